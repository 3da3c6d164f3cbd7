import { MorvekColors } from '../config/morvek_colors';
import type { ClassroomMember } from '../entity/classroom_member';
import type { CourseMember } from '../entity/course_member';
import type { ClassroomService } from '../service/goods/classroom_service';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import type { CourseService } from '../service/goods/course_service';
import { CourseServiceImpl } from '../service/goods/course_service_impl';
import type { CourseSetService } from '../service/goods/course_set_service';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { logWhenIdle } from '../toolkit/idle';

import type { Page, PagedListState } from './paged_list_model';

/** What a member row shows, and whose profile a tap on it opens. */
export interface MemberRowContent {
  /** Undefined for a member without a user record, whose row does not react to taps. */
  userId: number | undefined;
  avatarUrl: string | undefined;
  nickname: string;
}

/** Where the three member lists differ; everything else is the one screen in member_list.tsx. */
export interface MemberListKind<Member, Service> {
  pageName: string;
  title: string;
  createService: () => Service;
  /** The service call for the page at `offset` of the members of the list's `id`. */
  loadPage: (service: Service, id: number, offset: number) => Promise<Page<Member>>;
  /** The name of that call, for the development trace of a failed page. */
  callName: string;
  /** Members per page: the step of the offset and the length of a full page. */
  pageSize: number;
  /** More while fewer members are held than the total, or while the last page was a full one. */
  moreAvailable: 'belowTotal' | 'fullPage';
  /** A refresh keeps the last total instead of setting it to 0. */
  refreshKeepsTotal: boolean;
  /** Once loaded, whether there are members to list rather than the empty view. */
  hasMembers: (list: PagedListState<Member>) => boolean;
  rowContent: (member: Member) => MemberRowContent;
  /** Drawn behind the avatar picture, an ARGB value of the palette. */
  avatarBackground?: number;
  onScrollChange?: (atEnd: boolean) => void;
}

function courseMemberRow({ user }: CourseMember): MemberRowContent {
  return {
    userId: user?.id,
    avatarUrl: user?.avatar ? user.avatar.middle : user?.mediumAvatar,
    nickname: user?.nickname ?? '',
  };
}

export const classroomStudentList: MemberListKind<ClassroomMember, ClassroomService> = {
  pageName: 'PageClassroomStudentList',
  title: '班级学员',
  createService: () => new ClassroomServiceImpl(),
  loadPage: async (service, classroomId, start) => {
    const result = await service.getClassroomMembers(classroomId, start);
    return { records: result.resources, total: result.total };
  },
  callName: 'getClassroomMembers',
  // No limit is sent: this is the server's own page size, the step of the start.
  pageSize: 10,
  moreAvailable: 'belowTotal',
  refreshKeepsTotal: true,
  hasMembers: ({ total }) => total !== 0,
  rowContent: ({ user }) => ({
    userId: user?.id,
    avatarUrl: user?.avatar,
    nickname: user?.nickname ?? '',
  }),
  avatarBackground: MorvekColors.grayColor_1,
  onScrollChange: (atEnd) => logWhenIdle(`maxScroll == pixel:${atEnd}`),
};

export const courseSetStudentList: MemberListKind<CourseMember, CourseSetService> = {
  pageName: 'PageCourseSetStudentList',
  title: '课程学员',
  createService: () => new CourseSetServiceImpl(),
  // The answer is a bare list without a total, so a full page is the sign of more.
  loadPage: async (service, courseSetId, offset) => ({
    records: await service.getLatestMembers(courseSetId, offset),
  }),
  callName: 'getLatestMembers',
  // No limit is sent: this is the server's own page size, the step of the offset and the length
  // of a full page.
  pageSize: 10,
  moreAvailable: 'fullPage',
  refreshKeepsTotal: true,
  hasMembers: ({ items }) => items.length > 0,
  rowContent: courseMemberRow,
};

const COURSE_MEMBERS_LIMIT = 10;

export const courseStudentList: MemberListKind<CourseMember, CourseService> = {
  pageName: 'PageCourseStudentList',
  title: '课程学员',
  createService: () => new CourseServiceImpl(),
  loadPage: async (service, courseId, offset) => {
    const result = await service.getCourseMembers(courseId, COURSE_MEMBERS_LIMIT, offset);
    return { records: result.data, total: result.paging.total };
  },
  callName: 'getCourseMembers',
  pageSize: COURSE_MEMBERS_LIMIT,
  moreAvailable: 'belowTotal',
  refreshKeepsTotal: false,
  hasMembers: ({ total }) => total !== 0,
  rowContent: courseMemberRow,
};
