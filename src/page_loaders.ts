/*
 * Ties each page name to the props its page takes and to a loader for its code. my_app.tsx looks a
 * page up here by name and makes a route from it and the props. The student profile is imported
 * outright, while the other pages sit behind dynamic imports that run only when their loader is
 * called. The props of those pages come in through type imports, which are erased and so do not
 * pull the pages' code into the start-up chunk.
 */
import { prefetchProfile } from './service/user/profile_prefetch';
import type { PageArticleProps } from './ui/page_article';
import type { PageClassroomStudentListProps } from './ui/page_classroom_student_list';
import type { PageCourseSetStudentListProps } from './ui/page_course_set_student_list';
import type { PageCourseStudentListProps } from './ui/page_course_student_list';
import type { PageMoreCourseSetListProps } from './ui/page_more_course_set_list';
import type { PageNoticeListProps } from './ui/page_notice_list';
import type { PageSearchClassroomResultProps } from './ui/page_search_classroom_result';
import type { PageSearchCourseSetResultProps } from './ui/page_search_course_set_result';
import { PageStudentProfile, type PageStudentProfileProps } from './ui/page_student_profile';
import type { PageUserProfileProps } from './ui/page_user_profile';
import { lazyPage, type LazyPage, type LazyPageOptions } from './widgets/page_route';

/**
 * Accepts {} and rejects an object with any known property, so passing arguments to a page without
 * props is a type error.
 */
type NoProps = Record<string, never>;

// A host opens few of these: each is fetched when its route is first shown.
const routeTablePage: LazyPageOptions = { prefetchWhenIdle: false };

/**
 * The keys are the page names, and the values are what my_app.tsx checks the route table's
 * arguments and parameters against. Renaming a prop therefore shows up there as a compile error.
 */
export interface PageProps {
  PageStudentProfile: PageStudentProfileProps;
  PageUserProfile: PageUserProfileProps;
  PageClassroomStudentList: PageClassroomStudentListProps;
  PageCourseSetStudentList: PageCourseSetStudentListProps;
  PageCourseStudentList: PageCourseStudentListProps;
  PageNoticeList: PageNoticeListProps;
  PageSearch: NoProps;
  PageSearchCourseSetResult: PageSearchCourseSetResultProps;
  PageSearchClassroomResult: PageSearchClassroomResultProps;
  PageMoreCourseSetList: PageMoreCourseSetListProps;
  PageMoreClassroomList: NoProps;
  PageArticleList: NoProps;
  PageArticle: PageArticleProps;
}

export type PageName = keyof PageProps;

/**
 * The mapped type demands an entry for each key of PageProps and ties its component to that key's
 * props, so a page added above without a loader here does not compile.
 */
export const pages: { [K in PageName]: LazyPage<PageProps[K]> } = {
  // The initial route: in the start-up chunk, so that the module starts with one script file.
  PageStudentProfile: lazyPage(() => Promise.resolve(PageStudentProfile), 'PageStudentProfile', {
    ...routeTablePage,
    // main calls the route's prefetchData once the preferences have been read, and drops the
    // unused early requests straight after. Whatever is to be taken over from them must be taken
    // synchronously in this call.
    prefetchData: ({ userId }) => {
      // Compared with undefined rather than tested for truth, so an id of 0 is still fetched. For
      // '/page_student_profile?userId=42' this calls prefetchProfile(42).
      if (userId !== undefined) prefetchProfile(userId);
    },
  }),
  PageUserProfile: lazyPage(
    async () => (await import('./ui/page_user_profile')).PageUserProfile,
    'PageUserProfile',
    routeTablePage,
  ),
  PageClassroomStudentList: lazyPage(
    async () => (await import('./ui/page_classroom_student_list')).PageClassroomStudentList,
    'PageClassroomStudentList',
    routeTablePage,
  ),
  PageCourseSetStudentList: lazyPage(
    async () => (await import('./ui/page_course_set_student_list')).PageCourseSetStudentList,
    'PageCourseSetStudentList',
    routeTablePage,
  ),
  PageCourseStudentList: lazyPage(
    async () => (await import('./ui/page_course_student_list')).PageCourseStudentList,
    'PageCourseStudentList',
    routeTablePage,
  ),
  PageNoticeList: lazyPage(
    async () => (await import('./ui/page_notice_list')).PageNoticeList,
    'PageNoticeList',
    routeTablePage,
  ),
  PageSearch: lazyPage(
    async () => (await import('./ui/page_search')).PageSearch,
    'PageSearch',
    routeTablePage,
  ),
  PageSearchCourseSetResult: lazyPage(
    async () => (await import('./ui/page_search_course_set_result')).PageSearchCourseSetResult,
    'PageSearchCourseSetResult',
    routeTablePage,
  ),
  PageSearchClassroomResult: lazyPage(
    async () => (await import('./ui/page_search_classroom_result')).PageSearchClassroomResult,
    'PageSearchClassroomResult',
    routeTablePage,
  ),
  PageMoreCourseSetList: lazyPage(
    async () => (await import('./ui/page_more_course_set_list')).PageMoreCourseSetList,
    'PageMoreCourseSetList',
    routeTablePage,
  ),
  PageMoreClassroomList: lazyPage(
    async () => (await import('./ui/page_more_classroom_list')).PageMoreClassroomList,
    'PageMoreClassroomList',
    routeTablePage,
  ),
  PageArticleList: lazyPage(
    async () => (await import('./ui/page_article_list')).PageArticleList,
    'PageArticleList',
    routeTablePage,
  ),
  PageArticle: lazyPage(
    async () => (await import('./ui/page_article')).PageArticle,
    'PageArticle',
    routeTablePage,
  ),
};
