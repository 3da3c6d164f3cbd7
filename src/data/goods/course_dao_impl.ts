/*
 * Reads a course's members and notices over HTTP, one GET per call, and maps the bodies to
 * entities. Member pages cover the student role only and come with paging; notices come as a bare
 * array. Errors from the request or the mapping are not caught here and reach the caller.
 */
import { CourseMember } from '../../entity/course_member';
import type { DataPaging } from '../../entity/data_paging';
import { Notice } from '../../entity/notice';
import { HttpUtil } from '../../utils/http_util';
import { formatPath } from '../../utils/path_format';
import { mapDataPaging, mapRecordList } from '../body_mapping';

import type { CourseDao } from './course_dao';

/**
 * The course id fills two places, and limit stands before offset: getCourseMembers(7, 10, 20) ends
 * in courseId=7&limit=10&offset=20.
 */
const COURSE_MEMBERS_PATH = '/api/courses/%d/members?role=student&courseId=%d&limit=%s&offset=%s';
const COURSE_NOTICES_PATH = '/mapi_v2/Course/getCourseNotices?courseId=%i&start=%i&limit=%i';

export class CourseDaoImpl implements CourseDao {
  async getCourseMembers(
    courseId: number,
    limit: number,
    offset: number,
  ): Promise<DataPaging<CourseMember>> {
    const path = formatPath(COURSE_MEMBERS_PATH, courseId, courseId, limit, offset);
    const response = await new HttpUtil().addAcceptHeader().get(path);
    // Status and path only: the headers and the members' details stay out of the console.
    console.log(`course members response: ${response.status} ${path}`);
    return mapDataPaging(response.data, CourseMember);
  }

  async getNotices(courseId: number, start: number, limit: number): Promise<Notice[]> {
    const path = formatPath(COURSE_NOTICES_PATH, courseId, start, limit);
    const response = await new HttpUtil().get(path);
    return mapRecordList(response.data, Notice, 'Notice');
  }
}
