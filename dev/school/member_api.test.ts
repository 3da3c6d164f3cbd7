// @vitest-environment node
import { useSchoolServer, vndAccept } from './school_test_client';

/**
 * Ids are typed as number or text because one answer mixes both; the tests convert with Number
 * before comparing.
 */
interface CourseMemberJson {
  id: number | string;
  courseId: number | string;
  courseSetId: number | string;
  user: { id: number | string; nickname: string } | null;
}

const school = useSchoolServer();

describe('members', () => {
  it('pages course members by limit and offset, with the paging as texts', async () => {
    const body = await school.json<{ data: CourseMemberJson[]; paging: unknown }>(
      '/api/courses/4/members?role=student&courseId=4&limit=10&offset=20',
      { headers: vndAccept },
    );
    // Total and offset come back as texts but limit as a number. Of 25 members, offset 20 leaves
    // the 5 expected below.
    expect(body.paging).toEqual({ total: '25', offset: '20', limit: 10 });
    expect(body.data).toHaveLength(5);
    // Collects the distinct types of the ids on this page, so the five members must include at
    // least one numeric and one text id.
    const idTypes = new Set(body.data.map((member) => typeof member.id));
    expect(idTypes).toEqual(new Set(['number', 'string']));
    body.data.forEach((member) => expect(Number(member.courseId)).toBe(4));
  });

  it('keeps the deleted account in the list with a null user', async () => {
    const body = await school.json<{ data: CourseMemberJson[] }>(
      '/api/courses/5/members?role=student&courseId=5&limit=10&offset=40',
      { headers: vndAccept },
    );
    // Offset 40 plus index 6 is the 47th member. Its entry has to stay, because dropping it would
    // shift the later pages and the total.
    expect(body.data[6]?.user).toBeNull();
  });

  // The sizes are the lengths of successive pages, so 10, 10, 5, 0 means 25 members. The closing 0
  // checks that an offset at or past the end gives an empty list, not an error.
  it.each([
    [2, [9]],
    [3, [10, 0]],
    [4, [10, 10, 5, 0]],
  ])('gives the latest members of course set %i in pages of 10', async (courseSetId, sizes) => {
    // No limit is sent, so the pages also pin the server's default size of 10. The requests run
    // together, yet Promise.all keeps their results in the order of sizes.
    const pages = await Promise.all(
      sizes.map((_, index) =>
        school.json<CourseMemberJson[]>(
          `/api/course_sets/${courseSetId}/latest_members?offset=${index * 10}`,
          { headers: vndAccept },
        ),
      ),
    );
    expect(pages.map((page) => page.length)).toEqual(sizes);
    pages.flat().forEach((member) => expect(Number(member.courseSetId)).toBe(courseSetId));
  });

  it('pages classroom members by start in tens, all numbers as texts and the total a JSON integer', async () => {
    const pages = await Promise.all(
      [0, 10, 20].map((start) =>
        school.json<{ resources: Record<string, unknown>[]; total: unknown }>(
          `/api/classrooms/4/members?classRoomId=4&start=${start}`,
        ),
      ),
    );
    expect(pages.map((page) => page.resources.length)).toEqual([10, 10, 5]);
    // toBe compares without conversion, so the text '25' would fail here, although course members
    // send their total as a text.
    expect(pages[0]?.total).toBe(25);
    expect(pages[0]?.resources[0]).toMatchObject({
      id: expect.any(String),
      classroomId: '4',
      userId: expect.any(String),
      user: { id: expect.any(String), nickname: expect.any(String) },
    });
  });

  it('refuses a classroom id in the query that differs from the path', async () => {
    const response = await school.fetch('/api/classrooms/4/members?classRoomId=5&start=0');
    expect(response.status).toBe(400);
  });

  it('answers 404 for a course that does not exist', async () => {
    // Path and query agree on 99999, so the request passes the check for differing ids and the 404
    // comes from the course lookup.
    const response = await school.fetch('/api/courses/99999/members?role=student&courseId=99999', {
      headers: vndAccept,
    });
    expect(response.status).toBe(404);
  });
});

describe('announcements', () => {
  it.each([
    ['/mapi_v2/Course/getCourseNotices?courseId=1&start=0&limit=10', 3],
    ['/mapi_v2/Course/getCourseNotices?courseId=2&start=0&limit=10', 10],
    ['/mapi_v2/Course/getCourseNotices?courseId=2&start=20&limit=10', 5],
    ['/mapi_v2/ClassRoom/getAnnouncements?classRoomId=1&start=0&limit=10', 0],
    ['/mapi_v2/ClassRoom/getAnnouncements?classRoomId=3&start=0&limit=10', 10],
  ])('%s gives a bare list of %i', async (path, count) => {
    const notices = await school.json<Record<string, unknown>[]>(path);
    expect(notices).toHaveLength(count);
    // For the row that expects 0 notices this loop checks nothing; the length check above carries
    // that case.
    notices.forEach((notice) =>
      expect(notice).toMatchObject({
        id: expect.any(String),
        content: expect.stringContaining('<p>'),
      }),
    );
  });
});
