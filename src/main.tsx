import { createRoot } from 'react-dom/client';

import { DEFAULT_ROUTE_NAME, MyApp, startUpRoute } from './my_app';
import { relayConsoleToHost } from './platform/dev_console_relay';
import { getHostBridge, targetOriginOf } from './platform/host_bridge';
import { PageMainLoading } from './ui/page_main_loading';
import { initSchoolData } from './utils/school_data';

import './toolkit/base.css';

/** The route the module starts on: the URL fragment when there is one. */
function initialRouteName(location: Location): string {
  const fragment = location.hash.replace(/^#/, '');
  return fragment === '' ? DEFAULT_ROUTE_NAME : fragment;
}

export function main(): void {
  if (import.meta.env.DEV) relayConsoleToHost(window, targetOriginOf(window.location));
  getHostBridge().start();
  // The first page's code is fetched while the preferences are read. The loading page waits for
  // it too, so that the page does not suspend when it is first drawn: React holds back what
  // follows a suspended fallback for a while. Its code failing to load is the page's to show.
  const route = startUpRoute(initialRouteName(window.location));
  const pageCode = route.preload?.();
  const startUpWork = initSchoolData().then(async (result) => {
    await pageCode;
    return result;
  });
  // The loading page reports a failure; marked as handled here already, because a host that
  // answers at once could reject it before the loading page is drawn.
  startUpWork.catch(() => undefined);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  // A page that fails prints its own console line (see PageFaultBoundary). React's report of the
  // same fault, with its stack, is kept for development builds only.
  const options = import.meta.env.DEV ? {} : { onCaughtError: () => undefined };
  createRoot(root, options).render(
    <PageMainLoading futures={[startUpWork]} builder={() => <MyApp initialRoute={route} />} />,
  );
}

main();
