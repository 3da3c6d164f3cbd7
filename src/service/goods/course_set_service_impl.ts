/*
 * Forwards course-set queries to one data access object and returns its promises untouched,
 * rejections included.
 */
import { CourseSetDaoImpl } from '../../data/goods/course_set_dao_impl';
import type { CourseMember } from '../../entity/course_member';
import type { CourseSet } from '../../entity/course_set';
import type { DataPaging } from '../../entity/data_paging';

import type { CourseSetService } from './course_set_service';

export class CourseSetServiceImpl implements CourseSetService {
  private readonly courseSetDao = new CourseSetDaoImpl();

  /**
   * Two strings and then two numbers stand side by side, so the compiler catches no swap within
   * either pair; sort comes before type, and offset before limit.
   */
  getCourseSetsByCategoryId(
    categoryId: number,
    sort: string,
    type: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<CourseSet>> {
    return this.courseSetDao.getCourseSetsByCategoryId(categoryId, sort, type, offset, limit);
  }

  searchCourseSets(title: string, offset: number, limit: number): Promise<DataPaging<CourseSet>> {
    return this.courseSetDao.searchCourseSets(title, offset, limit);
  }

  /**
   * Takes no limit: the request carries only the offset.
   */
  getLatestMembers(courseSetId: number, offset: number): Promise<CourseMember[]> {
    return this.courseSetDao.getLatestMembers(courseSetId, offset);
  }
}
