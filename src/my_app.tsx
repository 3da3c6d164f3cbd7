import { useEffect, useRef, useState } from 'react';

import { pages, type PageName, type PageProps } from './page_loaders';
import { getHostBridge } from './platform/host_bridge';
import { integerParameter, parseRouteName } from './route_parsing';
import { MessageBarProvider } from './toolkit/message_bar';
import {
  Navigator,
  useIsInsideNavigator,
  type NavigatorHandle,
  type PageRoute,
} from './toolkit/navigator';
import { lazyPageRoute, type AppRoute } from './widgets/page_route';

export const DEFAULT_ROUTE_NAME = '/page_student_profile';

/** A full-page route for one of the module's pages; the page's code loads when it is shown. */
export function pageRoute<K extends PageName>(name: K, props: PageProps[K]): AppRoute {
  return lazyPageRoute<PageProps[K]>(pages[name], props);
}

// The fixed numbers 108 and 171 are what the host gets for the plain route names. A Map, so that
// "constructor" or "__proto__" is not found among the built-in properties of a plain object.
const routeTable = new Map<string, () => AppRoute>([
  ['/main', () => ({ build: () => <MyApp /> })],
  ['/page_user', () => pageRoute('PageUserProfile', { isEdit: false })],
  ['/page_student_profile', () => pageRoute('PageStudentProfile', { userId: 108 })],
  ['/page_classroom_student_list', () => pageRoute('PageClassroomStudentList', {})],
  ['/page_course_set_student_list', () => pageRoute('PageCourseSetStudentList', {})],
  ['/page_course_student_list', () => pageRoute('PageCourseStudentList', { courseId: 171 })],
  ['/page_notice_list', () => pageRoute('PageNoticeList', {})],
  ['/page_search', () => pageRoute('PageSearch', {})],
  ['/page_search_course_set_result', () => pageRoute('PageSearchCourseSetResult', {})],
  ['/page_search_classroom_result', () => pageRoute('PageSearchClassroomResult', {})],
  ['/page_article_list', () => pageRoute('PageArticleList', {})],
  ['/page_more_course_set_list', () => pageRoute('PageMoreCourseSetList', { type: 'normal' })],
  ['/page_more_classroom_list', () => pageRoute('PageMoreClassroomList', {})],
  ['/page_article', () => pageRoute('PageArticle', {})],
]);

function defaultRoute(): AppRoute {
  return routeTable.get(DEFAULT_ROUTE_NAME)!();
}

type QueryReader = (query: Map<string, string>) => AppRoute;

// Deep links: compared with the whole path, in this order.
const deepLinks: [path: string, read: QueryReader][] = [
  ['/page_user', (q) => pageRoute('PageUserProfile', { isEdit: q.get('isEdit') === 'true' })],
  [
    '/page_student_profile',
    (q) => pageRoute('PageStudentProfile', { userId: integerParameter(q, 'userId') }),
  ],
  [
    '/page_course_student_list',
    (q) => pageRoute('PageCourseStudentList', { courseId: integerParameter(q, 'courseId') }),
  ],
  [
    '/page_course_set_student_list',
    (q) =>
      pageRoute('PageCourseSetStudentList', { courseSetId: integerParameter(q, 'courseSetId') }),
  ],
  [
    '/page_classroom_student_list',
    (q) =>
      pageRoute('PageClassroomStudentList', { classroomId: integerParameter(q, 'classroomId') }),
  ],
  [
    '/page_notice_list',
    (q) =>
      pageRoute('PageNoticeList', {
        targetType: q.get('targetType'),
        targetId: integerParameter(q, 'targetId'),
      }),
  ],
  [
    '/page_more_course_set_list',
    (q) => pageRoute('PageMoreCourseSetList', { type: q.get('type') }),
  ],
  [
    '/page_article',
    (q) => pageRoute('PageArticle', { articleId: integerParameter(q, 'articleId') }),
  ],
];

/**
 * The router for names outside the table: builds the page of a deep link, gives undefined when
 * the path matches no page, and throws RouteFormatError for a malformed name or integer.
 */
export function processUrl(settings: { name: string }): AppRoute | undefined {
  const { path, query } = parseRouteName(settings.name);
  const match = deepLinks.find(([linkPath]) => linkPath === path);
  return match?.[1](query);
}

export type RouteResolution = { route: AppRoute } | { error: string };

/** Resolves a route name as the host pushes it: the table by whole name, then the generator. */
export function resolveRoute(name: string): RouteResolution {
  const entry = routeTable.get(name);
  if (entry) return { route: entry() };
  console.log(`onGenerateRoute${name}`);
  try {
    const route = processUrl({ name });
    return route ? { route } : { error: `No page for the route ${name}` };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

export interface StartUpRoute {
  /** The route name the first page shows, as the host is told in "started". */
  name: string;
  route: AppRoute;
}

/** The route the module starts on; a name that opens nothing falls back to the default page. */
export function resolveStartUpRoute(name: string): StartUpRoute {
  const resolution = resolveRoute(name);
  if ('route' in resolution) return { name, route: resolution.route };
  // A start-up route that opens nothing would leave an empty window: show the default page.
  console.log(`${resolution.error}; starting at ${DEFAULT_ROUTE_NAME}`);
  return { name: DEFAULT_ROUTE_NAME, route: defaultRoute() };
}

export function startUpRoute(name: string): AppRoute {
  return resolveStartUpRoute(name).route;
}

interface MyAppProps {
  initialRoute?: PageRoute;
  /** The name of `initialRoute`, told to the host once the first page is built. */
  initialRouteName?: string;
}

/**
 * The root of the module. The outermost one tells the host it has started, then takes the routes
 * the host pushes.
 */
export function MyApp({ initialRoute, initialRouteName = DEFAULT_ROUTE_NAME }: MyAppProps) {
  const nested = useIsInsideNavigator();
  const navigator = useRef<NavigatorHandle>(null);
  const [route] = useState(() => initialRoute ?? defaultRoute());

  useEffect(() => {
    if (nested) return;
    const bridge = getHostBridge();
    // Before the pushes kept until now are applied: their results follow "started".
    bridge.sendStarted(initialRouteName);
    bridge.setPushRouteHandler((push) => {
      const resolution = resolveRoute(push.name);
      if ('error' in resolution) {
        bridge.sendRouteResult(push.id, false, resolution.error);
      } else {
        navigator.current?.push(resolution.route);
        bridge.sendRouteResult(push.id, true);
      }
    });
    return () => bridge.setPushRouteHandler(undefined);
  }, [nested, initialRouteName]);

  return (
    <MessageBarProvider>
      <Navigator ref={navigator} initialRoute={route} ownsHistory={!nested} />
    </MessageBarProvider>
  );
}
