// Every route the host can open, each one entry: its name, the page it builds, what the plain
// name gives that page, the deep link's parameters and the page's code. The app root, the dev
// host and the tests read it; nothing else names a route.
import { studentProfileDeepLink } from './profile_deep_link';
import {
  articlePage,
  searchClassroomResultPage,
  searchCourseSetResultPage,
  studentProfilePage,
} from './ui/linked_pages';
import { lazyPage, type LazyPage } from './widgets/page_route';

/** How a deep link's query parameter becomes the page's argument of the same name. */
export type ParameterKind =
  /** The whole text must be an integer; a missing or malformed one fails the push. */
  | 'integer'
  /** The text unchanged; absent when missing. */
  | 'text'
  /** true exactly when the text is "true". */
  | 'trueFlag';

export interface RouteParameter {
  readonly key: string;
  readonly kind: ParameterKind;
}

export interface RouteDefinition {
  readonly name: string;
  /** The page it builds; "MyApp" is a second, nested app root. */
  readonly page: Pick<LazyPage<object>, 'name' | 'preload'> | 'MyApp';
  /** The arguments the plain name builds the page with; the values are fixed, not read. */
  readonly fixedArguments: object;
  /** The query parameters a deep link to it reads, in order; absent: it takes no deep link. */
  readonly parameters?: readonly RouteParameter[];
  /** The route a host gets when it names none (one route only). */
  readonly isDefault?: true;
}

/** The kind of parameter that gives a value of the argument's type. */
type KindFor<T> = number extends T
  ? 'integer'
  : boolean extends T
    ? 'trueFlag'
    : string extends T
      ? 'text'
      : never;

/** A deep-link parameter of one of the page's arguments, of the kind its type takes. */
type ParameterOf<P> = { [K in keyof P & string]-?: { key: K; kind: KindFor<P[K]> } }[keyof P &
  string];

/**
 * One route to a page. Its arguments and parameters are checked against the page's props here,
 * so that a route that does not fit its page is an error in its own entry.
 */
function route<
  P extends object,
  N extends string,
  const E extends {
    name: string;
    fixedArguments: NoInfer<P>;
    parameters?: readonly ParameterOf<NoInfer<P>>[];
    isDefault?: true;
  },
>(page: LazyPage<P, N>, entry: E): E & { page: LazyPage<P, N> } {
  return { ...entry, page };
}

const integer = <K extends string>(key: K) => ({ key, kind: 'integer' }) as const;
const text = <K extends string>(key: K) => ({ key, kind: 'text' }) as const;

export const routeTable = [
  { name: '/main', page: 'MyApp', fixedArguments: {} },
  route(
    lazyPage('PageUserProfile', () => import('./ui/page_user_profile')),
    {
      name: '/page_user',
      fixedArguments: { isEdit: false },
      parameters: [{ key: 'isEdit', kind: 'trueFlag' }],
    },
  ),
  route(studentProfilePage, {
    name: studentProfileDeepLink.name,
    fixedArguments: { userId: 108 },
    parameters: [integer(studentProfileDeepLink.userIdKey)],
    isDefault: true,
  }),
  route(
    lazyPage('PageClassroomStudentList', () => import('./ui/page_classroom_student_list')),
    {
      name: '/page_classroom_student_list',
      fixedArguments: {},
      parameters: [integer('classroomId')],
    },
  ),
  route(
    lazyPage('PageCourseSetStudentList', () => import('./ui/page_course_set_student_list')),
    {
      name: '/page_course_set_student_list',
      fixedArguments: {},
      parameters: [integer('courseSetId')],
    },
  ),
  route(
    lazyPage('PageCourseStudentList', () => import('./ui/page_course_student_list')),
    {
      name: '/page_course_student_list',
      fixedArguments: { courseId: 171 },
      parameters: [integer('courseId')],
    },
  ),
  route(
    lazyPage('PageNoticeList', () => import('./ui/page_notice_list')),
    {
      name: '/page_notice_list',
      fixedArguments: {},
      parameters: [text('targetType'), integer('targetId')],
    },
  ),
  route(
    lazyPage('PageSearch', () => import('./ui/page_search')),
    {
      name: '/page_search',
      fixedArguments: {},
    },
  ),
  route(searchCourseSetResultPage, { name: '/page_search_course_set_result', fixedArguments: {} }),
  route(searchClassroomResultPage, { name: '/page_search_classroom_result', fixedArguments: {} }),
  route(
    lazyPage('PageArticleList', () => import('./ui/page_article_list')),
    {
      name: '/page_article_list',
      fixedArguments: {},
    },
  ),
  route(
    lazyPage('PageMoreCourseSetList', () => import('./ui/page_more_course_set_list')),
    {
      name: '/page_more_course_set_list',
      fixedArguments: { type: 'normal' },
      parameters: [text('type')],
    },
  ),
  route(
    lazyPage('PageMoreClassroomList', () => import('./ui/page_more_classroom_list')),
    {
      name: '/page_more_classroom_list',
      fixedArguments: {},
    },
  ),
  route(articlePage, {
    name: '/page_article',
    fixedArguments: {},
    parameters: [integer('articleId')],
  }),
] as const satisfies readonly RouteDefinition[];

export type RouteEntry = (typeof routeTable)[number];

export type RouteName = RouteEntry['name'];

/** The route a host gets when it names none. */
export const DEFAULT_ROUTE_NAME: string = routeTable.find(
  (route): route is Extract<RouteEntry, { isDefault: true }> => 'isDefault' in route,
)!.name;
