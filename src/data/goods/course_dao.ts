/*
 * Contract for paged reads of a course's members and notices; getCourseMembers takes limit before
 * offset, while getNotices takes start before limit.
 */
import type { CourseMember } from '../../entity/course_member';
import type { DataPaging } from '../../entity/data_paging';
import type { Notice } from '../../entity/notice';

export interface CourseDao {
  getCourseMembers(
    courseId: number,
    limit: number,
    offset: number,
  ): Promise<DataPaging<CourseMember>>;
  getNotices(courseId: number, start: number, limit: number): Promise<Notice[]>;
}
