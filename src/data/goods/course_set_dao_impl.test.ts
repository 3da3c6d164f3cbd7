// @vitest-environment node
import { RecordFormatError } from '../../entity/json_reading';
import { courseMemberJson, courseSetJson, pagingJson } from '../../test_support/sample_bodies';
import { moduleHeaders, setUpSchoolUnderTest } from '../../test_support/school_under_test';
import { HttpError, MODULE_USER_AGENT, VERSIONED_ACCEPT } from '../../utils/http_util';

import { CourseSetDaoImpl } from './course_set_dao_impl';

const school = setUpSchoolUnderTest();
const dao = new CourseSetDaoImpl();
/**
 * The order counts, since toEqual compares the entries one by one: user-agent first, then accept.
 */
const anonymousWithAccept = [
  ['user-agent', MODULE_USER_AGENT],
  ['accept', VERSIONED_ACCEPT],
];

describe('getCourseSetsByCategoryId', () => {
  it('asks for the first page of all categories with Accept and no token', async () => {
    school.server.answer({
      json: { data: [courseSetJson(1), courseSetJson(2)], paging: pagingJson('35', 0, 10) },
    });

    const page = await dao.getCourseSetsByCategoryId(0, 'createdTime', 'normal', 0, 10);

    const request = school.onlyRequest();
    expect(request.rawPath).toBe(
      '/api/course_sets?categoryId=0&sort=createdTime&type=normal&offset=0&limit=10',
    );
    expect(moduleHeaders(request)).toEqual(anonymousWithAccept);
    expect(page.data.map((courseSet) => courseSet.id)).toEqual([1, 2]);
    expect(page.paging.toJson()).toEqual({ total: 35, offset: 0, limit: 10 });
  });

  it('keeps a stray sort or type value inside its own query field', async () => {
    school.server.answer({ json: { data: [], paging: pagingJson(0, 0, 10) } });
    // Left raw, the "&limit=1000" inside sort would become a second limit field. Encoded, it turns
    // into %26limit%3D1000 and stays part of the sort value, so the page size remains 10.
    await dao.getCourseSetsByCategoryId(4, 'studentNum&limit=1000', 'live', 20, 10);
    expect(school.onlyRequest().rawPath).toBe(
      '/api/course_sets?categoryId=4&sort=studentNum%26limit%3D1000&type=live&offset=20&limit=10',
    );
  });
});

describe('searchCourseSets', () => {
  // An empty title still sends "title=" rather than dropping the field. In "C++ & C#" each special
  // character would change the query if left raw: "+" is commonly read as a space, "&" starts a
  // new field and "#" ends the query.
  it.each([
    ['', '/api/course_sets?offset=0&limit=5&title='],
    ['Python', '/api/course_sets?offset=0&limit=5&title=Python'],
    ['数学', '/api/course_sets?offset=0&limit=5&title=%E6%95%B0%E5%AD%A6'],
    ['C++ & C#', '/api/course_sets?offset=0&limit=5&title=C%2B%2B%20%26%20C%23'],
  ])('sends the title %j percent-encoded as the last value', async (title, rawPath) => {
    school.server.answer({ json: { data: [], paging: pagingJson(0, 0, 5) } });
    await dao.searchCourseSets(title, 0, 5);
    const request = school.onlyRequest();
    expect(request.rawPath).toBe(rawPath);
    // Decoding the expected path has to give the title back, which checks the table's hand-written
    // encodings as well. The host is only a base, because URL can't parse a path alone.
    expect(new URL(rawPath, 'http://x').searchParams.get('title')).toBe(title);
    expect(moduleHeaders(request)).toEqual(anonymousWithAccept);
  });

  it('gives an empty list with the paging as sent', async () => {
    // An offset of 10 with a total of 0 lies past the end of the results. That is a normal answer
    // with an empty list, not a failure.
    school.server.answer({ json: { data: [], paging: pagingJson(0, 10, 10) } });
    const page = await dao.searchCourseSets('无结果', 10, 10);
    expect(page.data).toEqual([]);
    expect(page.paging.offset).toBe(10);
  });
});

describe('course-set pages that do not map', () => {
  // Every body in this table is tried on both page methods, since search and category listing must
  // refuse the same shapes. The envelope, the paging, the list and the single records are each
  // broken in turn.
  it.each<[string, unknown]>([
    ['no paging', { data: [courseSetJson(1)] }],
    ['a paging that is an array', { data: [], paging: [] }],
    ['no data', { paging: pagingJson(1, 0, 10) }],
    ['a data that is an object', { data: {}, paging: pagingJson(1, 0, 10) }],
    ['an element that is not an object', { data: [1], paging: pagingJson(1, 0, 10) }],
    [
      'a course set whose id is a number',
      { data: [{ ...courseSetJson(1), id: 1 }], paging: pagingJson(1, 0, 10) },
    ],
    [
      'a course set without cover',
      { data: [{ ...courseSetJson(1), cover: null }], paging: pagingJson(1, 0, 10) },
    ],
    ['a paging total that is not an integer', { data: [], paging: pagingJson('many', 0, 10) }],
    ['an array body', [courseSetJson(1)]],
    ['no body', null],
  ])('fail on %s', async (_case, json) => {
    // The null row stands for a response with an empty text. It is not sent as the JSON value
    // null.
    school.server.answer(json === null ? { text: '' } : { json });
    await expect(dao.searchCourseSets('a', 0, 10)).rejects.toThrow(RecordFormatError);
    await expect(dao.getCourseSetsByCategoryId(0, 'createdTime', 'normal', 0, 10)).rejects.toThrow(
      RecordFormatError,
    );
  });

  it('fail on an error status', async () => {
    // The body is empty as well, which on its own would give a RecordFormatError. Expecting
    // HttpError shows that the status is judged before the body is mapped.
    school.server.answer({ status: 502, text: '' });
    await expect(dao.searchCourseSets('a', 0, 10)).rejects.toBeInstanceOf(HttpError);
  });
});

describe('getLatestMembers', () => {
  it('asks with the offset and no limit, with Accept, and keeps the server order', async () => {
    school.server.answer({ json: [courseMemberJson(3), courseMemberJson(1)] });

    const members = await dao.getLatestMembers(5, 10);

    const request = school.onlyRequest();
    // No limit appears in the path, because the method takes none and leaves the page size to the
    // server.
    expect(request.rawPath).toBe('/api/course_sets/5/latest_members?offset=10');
    expect(moduleHeaders(request)).toEqual(anonymousWithAccept);
    // The order 3, 1 is the server's and must survive the mapping.
    expect(members.map((member) => member.id)).toEqual([3, 1]);
  });

  it('gives an empty list for an empty array', async () => {
    school.server.answer({ json: [] });
    expect(await dao.getLatestMembers(5, 0)).toEqual([]);
  });

  // In the second row a valid member stands before the null, so the list fails as a whole instead
  // of returning the part that could be read. The id '1a' starts with a digit: parseInt would
  // accept it as 1, so the reading has to be stricter than that.
  it.each<[string, unknown]>([
    ['an object body', { data: [] }],
    ['an element that is not an object', [courseMemberJson(1), null]],
    ['a member whose id is not an integer', [{ ...courseMemberJson(1), id: '1a' }]],
  ])('fails on %s', async (_case, json) => {
    school.server.answer({ json });
    await expect(dao.getLatestMembers(5, 0)).rejects.toThrow(RecordFormatError);
  });
});
