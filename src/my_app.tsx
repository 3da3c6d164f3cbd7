import { useEffect, useRef, useState } from 'react';

import { getHostBridge } from './platform/host_bridge';
import { integerParameter, parseRouteName } from './route_parsing';
import {
  DEFAULT_ROUTE_NAME,
  routeTable,
  type RouteEntry,
  type RouteParameter,
} from './route_table';
import { MessageBarProvider } from './toolkit/message_bar';
import {
  Navigator,
  useIsInsideNavigator,
  type NavigatorHandle,
  type PageRoute,
} from './toolkit/navigator';
import { lazyPageRoute, type AppRoute, type LazyPage } from './widgets/page_route';

export { DEFAULT_ROUTE_NAME };

// The props come from the entry's fixed arguments or its parameters, both checked against the
// page's props in the table.
function buildPage(entry: RouteEntry, props: object): AppRoute {
  if (entry.page === 'MyApp') return { build: () => <MyApp /> };
  return lazyPageRoute(entry.page as LazyPage<object>, props);
}

function readParameter(query: Map<string, string>, { key, kind }: RouteParameter): unknown {
  switch (kind) {
    case 'integer':
      return integerParameter(query, key);
    case 'text':
      return query.get(key);
    case 'trueFlag':
      return query.get(key) === 'true';
  }
}

// A Map, so that "constructor" or "__proto__" is not found among the built-in properties of a
// plain object.
const byName = new Map<string, RouteEntry>(routeTable.map((entry) => [entry.name, entry]));

/** The page of a name found in the table as a whole, with the table's fixed arguments. */
function tableRoute(entry: RouteEntry): AppRoute {
  return buildPage(entry, entry.fixedArguments);
}

function defaultRoute(): AppRoute {
  return tableRoute(byName.get(DEFAULT_ROUTE_NAME)!);
}

/**
 * The router for names outside the table: builds the page of a deep link, gives undefined when
 * the path matches no page, and throws RouteFormatError for a malformed name or integer.
 */
export function processUrl(settings: { name: string }): AppRoute | undefined {
  const { path, query } = parseRouteName(settings.name);
  // Compared with the whole path, case and every character.
  const entry = byName.get(path);
  if (!entry || !('parameters' in entry) || !entry.parameters) return undefined;
  // Read now, in order, so that a malformed parameter fails the push before any route is made.
  const props = Object.fromEntries(
    entry.parameters.map((parameter) => [parameter.key, readParameter(query, parameter)]),
  );
  return buildPage(entry, props);
}

export type RouteResolution = { route: AppRoute } | { error: string };

/** Resolves a route name as the host pushes it: the table by whole name, then the generator. */
export function resolveRoute(name: string): RouteResolution {
  const entry = byName.get(name);
  if (entry) return { route: tableRoute(entry) };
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
    bridge.setBackKeyHandler(() => navigator.current?.back() ?? false);
    return () => {
      bridge.setPushRouteHandler(undefined);
      bridge.setBackKeyHandler(undefined);
    };
  }, [nested, initialRouteName]);

  return (
    <MessageBarProvider>
      <Navigator ref={navigator} initialRoute={route} ownsHistory={!nested} />
    </MessageBarProvider>
  );
}
