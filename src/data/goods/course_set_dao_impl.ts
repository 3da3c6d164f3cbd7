/*
 * Reads course sets by category or title, and the latest members of one course set. The three
 * methods work alike: fill a path template, send one GET with the Accept header, map the body.
 * Course sets come in an envelope with paging, members as a bare array. No state is kept, and
 * errors pass through to the caller.
 */
import { CourseMember } from '../../entity/course_member';
import { CourseSet } from '../../entity/course_set';
import type { DataPaging } from '../../entity/data_paging';
import { HttpUtil } from '../../utils/http_util';
import { encodeQueryValue, formatPath } from '../../utils/path_format';
import { mapDataPaging, mapRecordList } from '../body_mapping';

import type { CourseSetDao } from './course_set_dao';

const COURSE_SETS_BY_CATEGORY_PATH =
  '/api/course_sets?categoryId=%i&sort=%s&type=%s&offset=%i&limit=%i';
/**
 * The title stands last in the query although it is the first parameter of searchCourseSets, so
 * the call to formatPath has to reorder its arguments.
 */
const SEARCH_COURSE_SETS_PATH = '/api/course_sets?offset=%i&limit=%i&title=%s';
const LATEST_MEMBERS_PATH = '/api/course_sets/%i/latest_members?offset=%i';

export class CourseSetDaoImpl implements CourseSetDao {
  async getCourseSetsByCategoryId(
    categoryId: number,
    sort: string,
    type: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<CourseSet>> {
    // sort and type are plain keys; encoding them keeps a stray value from adding query fields.
    const path = formatPath(
      COURSE_SETS_BY_CATEGORY_PATH,
      categoryId,
      encodeQueryValue(sort),
      encodeQueryValue(type),
      offset,
      limit,
    );
    const response = await new HttpUtil().addAcceptHeader().get(path);
    return mapDataPaging(response.data, CourseSet);
  }

  async searchCourseSets(
    title: string,
    offset: number,
    limit: number,
  ): Promise<DataPaging<CourseSet>> {
    // Encoding is required because the title is free text: "C#" is sent as C%23, where a raw "#"
    // would cut the query short.
    const path = formatPath(SEARCH_COURSE_SETS_PATH, offset, limit, encodeQueryValue(title));
    const response = await new HttpUtil().addAcceptHeader().get(path);
    return mapDataPaging(response.data, CourseSet);
  }

  async getLatestMembers(courseSetId: number, offset: number): Promise<CourseMember[]> {
    const path = formatPath(LATEST_MEMBERS_PATH, courseSetId, offset);
    const response = await new HttpUtil().addAcceptHeader().get(path);
    // mapRecordList expects the array itself as the body, so an object such as { data: [] } is
    // refused.
    return mapRecordList(response.data, CourseMember, 'CourseMember');
  }
}
