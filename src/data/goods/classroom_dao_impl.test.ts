// @vitest-environment node
import { RecordFormatError } from '../../entity/json_reading';
import {
  classroomJson,
  classroomMemberJson,
  noticeJson,
  pagingJson,
} from '../../test_support/sample_bodies';
import { moduleHeaders, setUpSchoolUnderTest } from '../../test_support/school_under_test';
import { MODULE_USER_AGENT, VERSIONED_ACCEPT } from '../../utils/http_util';

import { ClassroomDaoImpl } from './classroom_dao_impl';

/**
 * Tests set the answer on school.server first, then call the dao, then read back what was sent
 * through school.onlyRequest().
 */
const school = setUpSchoolUnderTest();
const dao = new ClassroomDaoImpl();
/**
 * toEqual compares arrays entry by entry, so an additional header from moduleHeaders, such as a
 * token, or a different order fails the tests that use these lists.
 */
const userAgentOnly = [['user-agent', MODULE_USER_AGENT]];
const anonymousWithAccept = [...userAgentOnly, ['accept', VERSIONED_ACCEPT]];

describe('getClassroomsByCategoryId', () => {
  it('asks by category and sort with Accept and maps the page', async () => {
    school.server.answer({ json: { data: [classroomJson(8)], paging: pagingJson(1, 0, 10) } });

    const page = await dao.getClassroomsByCategoryId(0, 'recommendedSeq', 0, 10);

    const request = school.onlyRequest();
    // Category 0 is written out as categoryId=0, not left out of the query.
    expect(request.rawPath).toBe(
      '/api/classrooms?categoryId=0&sort=recommendedSeq&offset=0&limit=10',
    );
    expect(moduleHeaders(request)).toEqual(anonymousWithAccept);
    // studentNum arrives as a text and is mapped to the number 25. The next test sends the bare
    // number 25 instead, and that is refused.
    expect(page.data[0]).toMatchObject({ id: 8, studentNum: 25 });
    // The ?. is there for the type of an indexed element. With an empty page the value would be
    // undefined and the check would still fail.
    expect(page.data[0]?.price2.getPriceText()).toBe('免费');
  });

  it('fails on a classroom whose studentNum is not an integer text', async () => {
    // studentNum comes after the spread, so it replaces the sample's valid value and leaves the
    // other fields as they were.
    school.server.answer({
      json: { data: [{ ...classroomJson(8), studentNum: 25 }], paging: pagingJson(1, 0, 10) },
    });
    await expect(dao.getClassroomsByCategoryId(0, 'createdTime', 0, 10)).rejects.toThrow(
      RecordFormatError,
    );
  });
});

describe('searchClassrooms', () => {
  it('sends the title percent-encoded as the last value', async () => {
    school.server.answer({ json: { data: [], paging: pagingJson(0, 0, 10) } });
    await dao.searchClassrooms('英语 #1', 10, 10);
    // Each Chinese character becomes its three UTF-8 bytes, the space %20 and the hash %23. A raw
    // "#" would start the URL fragment, and the "1" after it would never reach the server.
    expect(school.onlyRequest().rawPath).toBe(
      '/api/classrooms?offset=10&limit=10&title=%E8%8B%B1%E8%AF%AD%20%231',
    );
  });

  it('fails without paging', async () => {
    // The classroom itself is valid here, so the missing paging alone is enough to refuse the
    // whole body.
    school.server.answer({ json: { data: [classroomJson(1)] } });
    await expect(dao.searchClassrooms('a', 0, 10)).rejects.toThrow(RecordFormatError);
  });
});

describe('getClassroomMembers', () => {
  it('asks with classRoomId and start, no limit and no extra header', async () => {
    school.server.answer({
      json: { resources: [classroomMemberJson(2), classroomMemberJson(1)], total: 25 },
    });

    const result = await dao.getClassroomMembers(3, 0);

    const request = school.onlyRequest();
    // The classroom id 3 is expected twice, once in the path and once as classRoomId.
    expect(request.rawPath).toBe('/api/classrooms/3/members?classRoomId=3&start=0');
    expect(moduleHeaders(request)).toEqual(userAgentOnly);
    // Ids 2 and 1 are sent out of numeric order to show that the mapping keeps the server's order.
    expect(result.resources.map((member) => member.id)).toEqual([2, 1]);
    // The total is 25 although only two members came back: it is passed on from the body, not
    // counted from the list.
    expect(result.total).toBe(25);
  });

  it('gives an empty list with the total as sent, and an absent total for null', async () => {
    school.server.answer({ json: { resources: [], total: 0 } });
    expect(await dao.getClassroomMembers(3, 0)).toMatchObject({ resources: [], total: 0 });
    // A null total must become undefined while the 0 above stays 0. A plain truthiness check in
    // the mapping would mix up "no members" and "total not given".
    school.server.answer({ json: { resources: [], total: null } });
    expect((await dao.getClassroomMembers(3, 0)).total).toBeUndefined();
  });

  // Each row holds a case name and a body that must be refused. The rules for the two numbers are
  // opposite: total has to be a JSON integer, so '25' and 2.5 fail, while a member's id has to be
  // a text, so the number 1 fails.
  it.each<[string, unknown]>([
    ['a total sent as a text', { resources: [], total: '25' }],
    ['a total with a fraction', { resources: [], total: 2.5 }],
    ['no resources', { total: 0 }],
    [
      'a member whose id is a number',
      { resources: [{ ...classroomMemberJson(1), id: 1 }], total: 1 },
    ],
    ['an array body', [classroomMemberJson(1)]],
  ])('fails on %s', async (_case, json) => {
    school.server.answer({ json });
    await expect(dao.getClassroomMembers(3, 0)).rejects.toThrow(RecordFormatError);
  });
});

describe('getNotices', () => {
  it('asks for the announcements with classRoomId and no extra header', async () => {
    // Notices come as a bare array with no envelope, hence no paging or total to check.
    school.server.answer({ json: [noticeJson(1), noticeJson(2)] });

    const notices = await dao.getNotices(12, 0, 10);

    const request = school.onlyRequest();
    expect(request.rawPath).toBe(
      '/mapi_v2/ClassRoom/getAnnouncements?classRoomId=12&start=0&limit=10',
    );
    expect(moduleHeaders(request)).toEqual(userAgentOnly);
    expect(notices.map((notice) => notice.content)).toEqual(['<p>公告 1</p>', '<p>公告 2</p>']);
  });

  it('fails on an announcement whose id is a number', async () => {
    school.server.answer({ json: [{ ...noticeJson(1), id: 1 }] });
    await expect(dao.getNotices(12, 0, 10)).rejects.toThrow(RecordFormatError);
  });
});
