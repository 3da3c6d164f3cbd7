// The pages that other pages open, as well as the host: each declared once, here, for the route
// table and for the pages that open it. None of them opens a page of this file, which keeps the
// imports free of circles.
import { prefetchProfile } from '../service/user/profile_prefetch';
import { lazyPage } from '../widgets/page_route';

import * as studentProfile from './page_student_profile';

/** The initial route: in the start-up chunk, so that the module starts with one script file. */
export const studentProfilePage = lazyPage(
  'PageStudentProfile',
  () => Promise.resolve(studentProfile),
  {
    prefetchData: ({ userId }) => {
      if (userId !== undefined) prefetchProfile(userId);
    },
  },
);

export const articlePage = lazyPage('PageArticle', () => import('./page_article'));

export const searchCourseSetResultPage = lazyPage(
  'PageSearchCourseSetResult',
  () => import('./page_search_course_set_result'),
);

export const searchClassroomResultPage = lazyPage(
  'PageSearchClassroomResult',
  () => import('./page_search_classroom_result'),
);
