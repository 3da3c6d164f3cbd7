import type { CourseMember } from '../../entity/course_member';
import type { CourseSet } from '../../entity/course_set';
import type { DataPaging } from '../../entity/data_paging';

export interface CourseSetDao {
  /** categoryId 0 means all categories. */
  getCourseSetsByCategoryId(
    categoryId: number,
    sort: string,
    type: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<CourseSet>>;
  searchCourseSets(title: string, offset: number, limit: number): Promise<DataPaging<CourseSet>>;
  /** The server chooses how many members one page holds. */
  getLatestMembers(courseSetId: number, offset: number): Promise<CourseMember[]>;
}
