/*
 * Contract for reading classrooms, their members and their notices page by page. Classroom lists
 * come with a paging record and members come as resources with a total, while notices come as a
 * bare array, so a caller of getNotices learns no total.
 */
import type { Classroom } from '../../entity/classroom';
import type { ClassroomMember } from '../../entity/classroom_member';
import type { DataPaging } from '../../entity/data_paging';
import type { DataResult } from '../../entity/data_result';
import type { Notice } from '../../entity/notice';

export interface ClassroomDao {
  /** categoryId 0 means all categories. */
  getClassroomsByCategoryId(
    categoryId: number,
    sort: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<Classroom>>;
  searchClassrooms(title: string, offset: number, limit: number): Promise<DataPaging<Classroom>>;
  /** The server chooses how many members one page holds. */
  getClassroomMembers(classroomId: number, start: number): Promise<DataResult<ClassroomMember>>;
  getNotices(classroomId: number, start: number, limit: number): Promise<Notice[]>;
}
