import { createRoot } from 'react-dom/client';

import { MyApp, DEFAULT_ROUTE_NAME, preloadRoute } from './my_app';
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
  const routeName = initialRouteName(window.location);
  const futures = [initSchoolData()];
  preloadRoute(routeName);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <PageMainLoading futures={futures} builder={() => <MyApp initialRouteName={routeName} />} />,
  );
}

main();
