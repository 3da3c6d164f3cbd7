/*
 * Answers classroom queries by handing each call to one data access object, created along with the
 * service, and returning that object's promise as it is. Nothing is caught, kept or reshaped on
 * the way, so a rejection reaches the caller unchanged.
 */
import { ClassroomDaoImpl } from '../../data/goods/classroom_dao_impl';
import type { Classroom } from '../../entity/classroom';
import type { ClassroomMember } from '../../entity/classroom_member';
import type { DataPaging } from '../../entity/data_paging';
import type { DataResult } from '../../entity/data_result';
import type { Notice } from '../../entity/notice';

import type { ClassroomService } from './classroom_service';

export class ClassroomServiceImpl implements ClassroomService {
  private readonly classroomDao = new ClassroomDaoImpl();

  /**
   * The paging numbers go offset first, then limit. Both are plain numbers, so the compiler
   * accepts a swapped pair.
   */
  getClassroomsByCategoryId(
    categoryId: number,
    sort: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<Classroom>> {
    return this.classroomDao.getClassroomsByCategoryId(categoryId, sort, offset, limit);
  }

  searchClassrooms(title: string, offset: number, limit: number): Promise<DataPaging<Classroom>> {
    return this.classroomDao.searchClassrooms(title, offset, limit);
  }

  getClassroomMembers(classroomId: number, start: number): Promise<DataResult<ClassroomMember>> {
    return this.classroomDao.getClassroomMembers(classroomId, start);
  }

  getNotices(classroomId: number, start: number, limit: number): Promise<Notice[]> {
    return this.classroomDao.getNotices(classroomId, start, limit);
  }
}
