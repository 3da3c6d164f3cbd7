// Every route the host can open: its name, the page it builds and what that page is given. The
// app root, the dev host and the tests read it; nothing else names a route.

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
  readonly page: string;
  /** The arguments the plain name builds the page with; the values are fixed, not read. */
  readonly fixedArguments: Readonly<Record<string, unknown>>;
  /** The query parameters a deep link to it reads, in order; absent: it takes no deep link. */
  readonly parameters?: readonly RouteParameter[];
  /** The route a host gets when it names none (one route only). */
  readonly isDefault?: true;
}

const integer = <K extends string>(key: K) => ({ key, kind: 'integer' }) as const;
const text = <K extends string>(key: K) => ({ key, kind: 'text' }) as const;

export const routeTable = [
  { name: '/main', page: 'MyApp', fixedArguments: {} },
  {
    name: '/page_user',
    page: 'PageUserProfile',
    fixedArguments: { isEdit: false },
    parameters: [{ key: 'isEdit', kind: 'trueFlag' }],
  },
  {
    name: '/page_student_profile',
    page: 'PageStudentProfile',
    fixedArguments: { userId: 108 },
    parameters: [integer('userId')],
    isDefault: true,
  },
  {
    name: '/page_classroom_student_list',
    page: 'PageClassroomStudentList',
    fixedArguments: {},
    parameters: [integer('classroomId')],
  },
  {
    name: '/page_course_set_student_list',
    page: 'PageCourseSetStudentList',
    fixedArguments: {},
    parameters: [integer('courseSetId')],
  },
  {
    name: '/page_course_student_list',
    page: 'PageCourseStudentList',
    fixedArguments: { courseId: 171 },
    parameters: [integer('courseId')],
  },
  {
    name: '/page_notice_list',
    page: 'PageNoticeList',
    fixedArguments: {},
    parameters: [text('targetType'), integer('targetId')],
  },
  { name: '/page_search', page: 'PageSearch', fixedArguments: {} },
  { name: '/page_search_course_set_result', page: 'PageSearchCourseSetResult', fixedArguments: {} },
  { name: '/page_search_classroom_result', page: 'PageSearchClassroomResult', fixedArguments: {} },
  { name: '/page_article_list', page: 'PageArticleList', fixedArguments: {} },
  {
    name: '/page_more_course_set_list',
    page: 'PageMoreCourseSetList',
    fixedArguments: { type: 'normal' },
    parameters: [text('type')],
  },
  { name: '/page_more_classroom_list', page: 'PageMoreClassroomList', fixedArguments: {} },
  {
    name: '/page_article',
    page: 'PageArticle',
    fixedArguments: {},
    parameters: [integer('articleId')],
  },
] as const satisfies readonly RouteDefinition[];

export type RouteName = RouteEntry['name'];

/** The pages of the table (the nested root aside), named as their failure lines name them. */
export type PageName = Exclude<RouteEntry['page'], 'MyApp'>;

export type RouteEntry = (typeof routeTable)[number];

/** The route a host gets when it names none. */
export const DEFAULT_ROUTE_NAME: string = routeTable.find(
  (route): route is Extract<RouteEntry, { isDefault: true }> => 'isDefault' in route,
)!.name;
