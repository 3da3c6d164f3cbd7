import { createRoot } from 'react-dom/client';

import { publishPalette } from './config/palette_properties';
import { DEFAULT_ROUTE_NAME, MyApp, resolveStartUpRoute } from './my_app';
import { relayConsoleToHost } from './platform/dev_console_relay';
import { getHostBridge, targetOriginOf } from './platform/host_bridge';
import { moduleCodeRuns } from './platform/start_up_failure';
import { PageMainLoading } from './ui/page_main_loading';
import { dropEarlyRequests } from './utils/early_requests';
import { readSchoolDataAtStartUp, startFailureReason } from './utils/school_data';

import './toolkit/base.css';

/** How long the first render waits for the first page's code, so that it need not suspend. */
const PAGE_CODE_WAIT_MS = 300;

/** The route the module starts on: the URL fragment when there is one. */
function initialRouteName(location: Location): string {
  const fragment = location.hash.replace(/^#/, '');
  return fragment === '' ? DEFAULT_ROUTE_NAME : fragment;
}

export function main(): void {
  publishPalette(document.documentElement);
  if (import.meta.env.DEV) relayConsoleToHost(window, targetOriginOf(window.location));
  // Goes on from what the start-up script in index.html has set going, where it ran.
  moduleCodeRuns();
  const bridge = getHostBridge();
  bridge.start();
  // The first page's code is fetched while the preferences are read, and the first render waits
  // a while for it, so that the page is drawn at once instead of suspending. Its code failing to
  // load is the page's to show.
  const startUp = resolveStartUpRoute(initialRouteName(window.location));
  const pageCode = startUp.route.preload?.();
  const startUpWork = readSchoolDataAtStartUp().then(async (result) => {
    // The first page's requests travel while its code is evaluated and first drawn. Those the
    // start-up script sent are taken here; any it sent for another page are dropped.
    startUp.route.prefetchData?.();
    dropEarlyRequests();
    await Promise.race([
      pageCode,
      new Promise((resolve) => setTimeout(resolve, PAGE_CODE_WAIT_MS)),
    ]);
    return result;
  });
  // The loading page prints a failure. The host hears of it here, at once, which also marks it as
  // handled before a host that answers at once could reject it unseen.
  startUpWork.catch((error: unknown) => bridge.sendStartFailed(startFailureReason(error)));
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  // Drawn once the work is done, so that the first render is the first page's; until then the
  // empty document is the white page. A failure is drawn too: the loading page reports it.
  const draw = (results?: unknown[]) =>
    createRoot(root).render(
      <PageMainLoading
        futures={[startUpWork]}
        results={results}
        builder={() => <MyApp initialRoute={startUp.route} initialRouteName={startUp.name} />}
      />,
    );
  startUpWork.then(
    (result) => draw([result]),
    () => draw(),
  );
}

main();
