// @vitest-environment node
import { RecordFormatError } from '../../entity/json_reading';
import { courseMemberJson, noticeJson, pagingJson } from '../../test_support/sample_bodies';
import { moduleHeaders, setUpSchoolUnderTest } from '../../test_support/school_under_test';
import { HttpError, MODULE_USER_AGENT, VERSIONED_ACCEPT } from '../../utils/http_util';

import { CourseDaoImpl } from './course_dao_impl';

const school = setUpSchoolUnderTest();
const dao = new CourseDaoImpl();

describe('getCourseMembers', () => {
  it('asks for the students with Accept and no token, and writes status and path only', async () => {
    // The spy silences the console and records its calls, so the logged line can be compared
    // exactly at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    school.server.answer({
      json: { data: [courseMemberJson(1), courseMemberJson(2)], paging: pagingJson('35', 20, 10) },
    });

    // The arguments are limit 10, then offset 20. The two values differ so that a swap would show
    // in the path and fail the test.
    const page = await dao.getCourseMembers(7, 10, 20);

    const request = school.onlyRequest();
    const path = '/api/courses/7/members?role=student&courseId=7&limit=10&offset=20';
    expect(request.rawPath).toBe(path);
    expect(moduleHeaders(request)).toEqual([
      ['user-agent', MODULE_USER_AGENT],
      ['accept', VERSIONED_ACCEPT],
    ]);
    expect(page.data.map((member) => member.user?.nickname)).toEqual(['学员1', '学员2']);
    // The total was given to pagingJson as the text '35' and comes out as the number 35.
    expect(page.paging.toJson()).toEqual({ total: 35, offset: 20, limit: 10 });
    // The whole list of calls is compared, so a second log line or an additional argument, such as
    // the headers, would fail here.
    expect(log.mock.calls).toEqual([[`course members response: 200 ${path}`]]);
  });

  // Valid members don't make up for a missing paging, and an empty paging doesn't make up for
  // missing data: both parts are required.
  it.each<[string, unknown]>([
    ['no paging, even with members', { data: [courseMemberJson(1)] }],
    ['no data', { paging: pagingJson(0, 0, 10) }],
    [
      'a member whose user is not an object',
      { data: [{ ...courseMemberJson(1), user: 'x' }], paging: pagingJson(1, 0, 10) },
    ],
  ])('fails on %s', async (_case, json) => {
    // The console still has to be silenced here, because getCourseMembers logs the response before
    // it maps the body and fails.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    school.server.answer({ json });
    await expect(dao.getCourseMembers(7, 10, 0)).rejects.toThrow(RecordFormatError);
  });

  it('fails on an error status without writing the response', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    school.server.answer({ status: 404, json: {} });
    await expect(dao.getCourseMembers(7, 10, 0)).rejects.toBeInstanceOf(HttpError);
    // The request rejects on the 404, so control never gets to the log line that follows it in
    // getCourseMembers.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('getNotices', () => {
  it('asks for the announcements of the course with no extra header', async () => {
    school.server.answer({ json: [] });

    expect(await dao.getNotices(12, 0, 10)).toEqual([]);

    const request = school.onlyRequest();
    expect(request.rawPath).toBe('/mapi_v2/Course/getCourseNotices?courseId=12&start=0&limit=10');
    expect(moduleHeaders(request)).toEqual([['user-agent', MODULE_USER_AGENT]]);
  });

  it('maps the announcements in server order', async () => {
    // Ids 9 and 4 are sent in descending order, so sorting by id would fail this check.
    school.server.answer({ json: [noticeJson(9), noticeJson(4)] });
    expect((await dao.getNotices(12, 0, 10)).map((notice) => notice.id)).toEqual([9, 4]);
  });
});
