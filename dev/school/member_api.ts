// Members of courses, course sets and classrooms, and the announcements of courses and classrooms.
import {
  found,
  HttpError,
  integerParam,
  json,
  page,
  pageParams,
  parseInteger,
  type RequestContext,
  type Route,
} from './route';
import { noticeKey } from './seed_content';

/** The page size of the lists that the module asks for without a limit. */
export const DEFAULT_MEMBER_PAGE_SIZE = 10;

/** The id in the path and the same id repeated in the query must agree. */
function pathId(context: RequestContext, params: readonly string[], queryName: string): number {
  // The first parameter is the digits captured by the route's pattern.
  const id = parseInteger(params[0] ?? '', 'id');
  const repeated = context.query.get(queryName);
  // A query without the id is accepted. The comparison is between parsed numbers, not texts, and a
  // mismatch such as path 4 with query 5 answers 400.
  if (repeated !== null && parseInteger(repeated, queryName) !== id) {
    throw new HttpError(400, `参数 ${queryName} 与路径中的编号不一致`);
  }
  return id;
}

function courseMembers(context: RequestContext, params: readonly string[]) {
  // The ids are compared before the lookup, so a mismatch answers 400 even when the course does
  // not exist.
  const course = found(context.state.course(pathId(context, params, 'courseId')), '课程');
  const request = pageParams(context.query, 'offset', DEFAULT_MEMBER_PAGE_SIZE);
  // Only students are listed by this server; other roles have nobody.
  const role = context.query.get('role') ?? 'student';
  // Another role still gets a normal answer, with an empty data list and the total '0'.
  const members = role === 'student' ? context.state.courseMembers(course.id) : [];
  // The total counts the whole list, not the page. With 25 members, offset 20 and limit 10, data
  // has 5 entries and paging is total '25', offset '20', limit 10; clients depend on this mix of
  // texts and a number.
  return json({
    data: page(members, request).map((member) => context.answers.courseMember(member, course.id)),
    paging: { total: String(members.length), offset: String(request.offset), limit: request.limit },
  });
}

function latestCourseSetMembers(context: RequestContext, params: readonly string[]) {
  const courseSet = found(context.state.courseSet(pathId(context, params, 'courseSetId')), '课程');
  const request = pageParams(context.query, 'offset', DEFAULT_MEMBER_PAGE_SIZE);
  // The answer is a bare array without a total, so a short or empty page is the sign of the end.
  // Each member comes with its own courseId, which the answer needs because the request names just
  // the course set.
  return json(
    page(context.state.latestCourseSetMembers(courseSet), request).map(({ courseId, member }) =>
      context.answers.courseMember(member, courseId),
    ),
  );
}

function classroomMembers(context: RequestContext, params: readonly string[]) {
  const classroom = found(context.state.classroom(pathId(context, params, 'classRoomId')), '班级');
  // Classroom lists page by start, where the course lists use offset.
  const request = pageParams(context.query, 'start', DEFAULT_MEMBER_PAGE_SIZE);
  const members = context.state.classroomMembers(classroom.id);
  return json({
    resources: page(members, request).map((member) =>
      context.answers.classroomMember(member, classroom.id),
    ),
    total: members.length,
  });
}

/**
 * Builds the handler for one kind of target, so both announcement routes share the paging and
 * differ in the lookup, the id's query name and the notice key.
 */
function notices(targetType: 'course' | 'classroom', idName: string): Route['handle'] {
  return (context) => {
    const id = integerParam(context.query, idName);
    const target = targetType === 'course' ? context.state.course(id) : context.state.classroom(id);
    // Separates an unknown target, which is refused here, from a known one without notices, which
    // falls through to an empty list.
    found(target, targetType === 'course' ? '课程' : '班级');
    const list = context.state.seed.notices.get(noticeKey(targetType, id)) ?? [];
    const request = pageParams(context.query, 'start', 10);
    return json(page(list, request).map((notice) => context.answers.notice(notice)));
  };
}

/**
 * The patterns are anchored at both ends, and their capture groups reach the handlers as params in
 * order. Adding a group before the id would change what pathId reads.
 */
export const memberRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/courses\/(\d+)\/members$/,
    requires: ['vndAccept'],
    handle: courseMembers,
  },
  {
    method: 'GET',
    pattern: /^\/api\/course_sets\/(\d+)\/latest_members$/,
    requires: ['vndAccept'],
    handle: latestCourseSetMembers,
  },
  { method: 'GET', pattern: /^\/api\/classrooms\/(\d+)\/members$/, handle: classroomMembers },
  {
    method: 'GET',
    pattern: /^\/mapi_v2\/Course\/getCourseNotices$/,
    handle: notices('course', 'courseId'),
  },
  {
    method: 'GET',
    pattern: /^\/mapi_v2\/ClassRoom\/getAnnouncements$/,
    handle: notices('classroom', 'classRoomId'),
  },
];
