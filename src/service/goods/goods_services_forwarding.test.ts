// @vitest-environment node
import { setUpSchoolUnderTest } from '../../test_support/school_under_test';

import { ClassroomServiceImpl } from './classroom_service_impl';
import { CourseServiceImpl } from './course_service_impl';
import { CourseSetServiceImpl } from './course_set_service_impl';

const school = setUpSchoolUnderTest();
/**
 * The services are built once for all the cases; each holds nothing but its data access object.
 */
const courseSets = new CourseSetServiceImpl();
const classrooms = new ClassroomServiceImpl();
const courses = new CourseServiceImpl();
/**
 * Answers the calls that return a page with paging data; the rows for other shapes bring their own
 * body.
 */
const emptyPage = { data: [], paging: { total: 0, offset: 0, limit: 10 } };

// Distinct argument values, so that a swapped argument shows in the path.
describe('the goods services pass their arguments on in order', () => {
  // Each row gives a title, the call, the JSON answered and the exact path expected. The call is
  // wrapped in a function so that it is sent inside its test, not while the table is built. The
  // order of paging numbers differs by method: getClassroomsByCategoryId(6, 'createdTime', 40, 10)
  // means offset=40 and limit=10, but getCourseMembers(7, 10, 20) means limit=10 and offset=20.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'getCourseSetsByCategoryId',
      () => courseSets.getCourseSetsByCategoryId(4, 'studentNum', 'live', 20, 10),
      emptyPage,
      '/api/course_sets?categoryId=4&sort=studentNum&type=live&offset=20&limit=10',
    ],
    [
      'searchCourseSets',
      () => courseSets.searchCourseSets('数', 30, 5),
      emptyPage,
      '/api/course_sets?offset=30&limit=5&title=%E6%95%B0',
    ],
    [
      'getLatestMembers',
      () => courseSets.getLatestMembers(5, 10),
      [],
      '/api/course_sets/5/latest_members?offset=10',
    ],
    [
      'getClassroomsByCategoryId',
      () => classrooms.getClassroomsByCategoryId(6, 'createdTime', 40, 10),
      emptyPage,
      '/api/classrooms?categoryId=6&sort=createdTime&offset=40&limit=10',
    ],
    [
      'searchClassrooms',
      () => classrooms.searchClassrooms('班', 50, 10),
      emptyPage,
      '/api/classrooms?offset=50&limit=10&title=%E7%8F%AD',
    ],
    [
      'getClassroomMembers',
      () => classrooms.getClassroomMembers(3, 20),
      { resources: [], total: 0 },
      '/api/classrooms/3/members?classRoomId=3&start=20',
    ],
    [
      'ClassroomService.getNotices',
      () => classrooms.getNotices(12, 30, 10),
      [],
      '/mapi_v2/ClassRoom/getAnnouncements?classRoomId=12&start=30&limit=10',
    ],
    [
      'getCourseMembers',
      () => courses.getCourseMembers(7, 10, 20),
      emptyPage,
      '/api/courses/7/members?role=student&courseId=7&limit=10&offset=20',
    ],
    [
      'CourseService.getNotices',
      () => courses.getNotices(12, 30, 10),
      [],
      '/mapi_v2/Course/getCourseNotices?courseId=12&start=30&limit=10',
    ],
  ])('%s', async (_operation, call, json, rawPath) => {
    // Keeps what the call logs out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The answer is set before the call that needs it.
    school.server.answer({ json });
    // Awaiting the call makes a rejection fail the case too, not only a wrong path.
    await call();
    // The raw text is compared, so the order of the parameters and their percent-escapes count as
    // well: '数' must arrive as %E6%95%B0.
    expect(school.onlyRequest().rawPath).toBe(rawPath);
  });
});
