/*
 * Fetches classroom lists, members and notices over HTTP and maps the bodies to entities. Each
 * method fills a path template, sends one GET through a new HttpUtil and hands response.data to
 * the mapper that fits that body's shape. The class holds no state, so calls don't depend on each
 * other. A failed request or a refused body rejects the returned promise.
 */
import { Classroom } from '../../entity/classroom';
import { ClassroomMember } from '../../entity/classroom_member';
import type { DataPaging } from '../../entity/data_paging';
import type { DataResult } from '../../entity/data_result';
import { Notice } from '../../entity/notice';
import { HttpUtil } from '../../utils/http_util';
import { encodeQueryValue, formatPath } from '../../utils/path_format';
import { mapDataPaging, mapDataResult, mapRecordList } from '../body_mapping';

import type { ClassroomDao } from './classroom_dao';

/**
 * Placeholders are filled by position, so the arguments given to formatPath must keep the order of
 * the template.
 */
const CLASSROOMS_BY_CATEGORY_PATH = '/api/classrooms?categoryId=%i&sort=%s&offset=%i&limit=%i';
const SEARCH_CLASSROOMS_PATH = '/api/classrooms?offset=%i&limit=%i&title=%s';
// The server spells the query key "classRoomId", with a capital R, in both requests below.
const CLASSROOM_MEMBERS_PATH = '/api/classrooms/%i/members?classRoomId=%i&start=%i';
const CLASSROOM_NOTICES_PATH =
  '/mapi_v2/ClassRoom/getAnnouncements?classRoomId=%i&start=%i&limit=%i';

export class ClassroomDaoImpl implements ClassroomDao {
  async getClassroomsByCategoryId(
    categoryId: number,
    sort: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<Classroom>> {
    // sort is a plain key; encoding it keeps a stray value from adding query fields.
    const path = formatPath(
      CLASSROOMS_BY_CATEGORY_PATH,
      categoryId,
      encodeQueryValue(sort),
      offset,
      limit,
    );
    // Both classroom lists are requested with the Accept header; the member and notice requests
    // below go without it.
    const response = await new HttpUtil().addAcceptHeader().get(path);
    return mapDataPaging(response.data, Classroom);
  }

  async searchClassrooms(
    title: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<Classroom>> {
    const path = formatPath(SEARCH_CLASSROOMS_PATH, offset, limit, encodeQueryValue(title));
    const response = await new HttpUtil().addAcceptHeader().get(path);
    return mapDataPaging(response.data, Classroom);
  }

  async getClassroomMembers(
    classroomId: number,
    start: number,
  ): Promise<DataResult<ClassroomMember>> {
    // The id is passed twice because the template has it in the path and again in the query:
    // classroom 3 from start 0 gives /api/classrooms/3/members?classRoomId=3&start=0.
    const path = formatPath(CLASSROOM_MEMBERS_PATH, classroomId, classroomId, start);
    const response = await new HttpUtil().get(path);
    return mapDataResult(response.data, ClassroomMember);
  }

  async getNotices(classroomId: number, start: number, limit: number): Promise<Notice[]> {
    const path = formatPath(CLASSROOM_NOTICES_PATH, classroomId, start, limit);
    const response = await new HttpUtil().get(path);
    return mapRecordList(response.data, Notice, 'Notice');
  }
}
