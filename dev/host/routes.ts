// The names the dev host offers to push: the module's route table, and a deep link to each page
// that takes one, with ids the dev school has data for.
import { routeTable, type RouteEntry } from '../../src/route_table';

export const routeTableNames: readonly string[] = routeTable.map((route) => route.name);

type DeepLinkRoute = Extract<RouteEntry, { parameters: unknown }>['name'];

export interface DeepLink {
  name: string;
  /** Set when the module is expected to refuse the name. */
  fails?: string;
}

// One query per route that reads one, so that a route added to the table needs a sample here.
const sampleQueries: Record<DeepLinkRoute, string> = {
  '/page_student_profile': 'userId=1002',
  '/page_user': 'isEdit=true',
  '/page_course_student_list': 'courseId=4',
  '/page_course_set_student_list': 'courseSetId=4',
  '/page_classroom_student_list': 'classroomId=4',
  '/page_notice_list': 'targetType=course&targetId=171',
  '/page_more_course_set_list': 'type=live',
  '/page_article': 'articleId=1',
};

export const deepLinks: readonly DeepLink[] = [
  ...Object.entries(sampleQueries).map(([route, query]) => ({ name: `${route}?${query}` })),
  { name: '/page_search?keyword=x', fails: 'no route' },
  { name: '/page_student_profile?userId=abc', fails: 'not an integer' },
];

/** What the push field suggests: the first sample. */
export const pushPlaceholder = deepLinks[0]!.name;
