/*
 * Forwards course queries to one data access object and returns its promises untouched.
 */
import { CourseDaoImpl } from '../../data/goods/course_dao_impl';
import type { CourseMember } from '../../entity/course_member';
import type { DataPaging } from '../../entity/data_paging';
import type { Notice } from '../../entity/notice';

import type { CourseService } from './course_service';

export class CourseServiceImpl implements CourseService {
  private readonly courseDao = new CourseDaoImpl();

  /**
   * Takes limit before offset, while getNotices takes its start before its limit:
   * getCourseMembers(7, 10, 20) asks for limit=10 and offset=20.
   */
  getCourseMembers(
    courseId: number,
    limit: number,
    offset: number,
  ): Promise<DataPaging<CourseMember>> {
    return this.courseDao.getCourseMembers(courseId, limit, offset);
  }

  getNotices(courseId: number, start: number, limit: number): Promise<Notice[]> {
    return this.courseDao.getNotices(courseId, start, limit);
  }
}
