// The names the dev host offers to push: the module's route table and a few deep links.

export const routeTableNames = [
  '/main',
  '/page_user',
  '/page_student_profile',
  '/page_classroom_student_list',
  '/page_course_set_student_list',
  '/page_course_student_list',
  '/page_notice_list',
  '/page_search',
  '/page_search_course_set_result',
  '/page_search_classroom_result',
  '/page_article_list',
  '/page_more_course_set_list',
  '/page_more_classroom_list',
  '/page_article',
] as const;

export interface DeepLink {
  name: string;
  /** Set when the module is expected to refuse the name. */
  fails?: string;
}

export const deepLinks: readonly DeepLink[] = [
  { name: '/page_student_profile?userId=42' },
  { name: '/page_user?isEdit=true' },
  { name: '/page_course_student_list?courseId=171' },
  { name: '/page_classroom_student_list?classroomId=4' },
  { name: '/page_notice_list?targetType=course&targetId=171' },
  { name: '/page_more_course_set_list?type=live' },
  { name: '/page_article?articleId=1' },
  { name: '/page_search?keyword=x', fails: 'no route' },
  { name: '/page_student_profile?userId=abc', fails: 'not an integer' },
];
