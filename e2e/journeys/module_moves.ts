// Steps that many journeys take: pushing routes from the dev host, the module's top page, and
// the toolkit gallery in the phone frame.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { untilAtRest } from './at_rest';
import { eventually, expectAttribute, expectText, expectVisible, texts } from './checks';
import type { JourneyDriver, Target } from './driver';

/** Something on the module's top page: covered pages stay in the document, hidden. */
export function onTopPage(css: string, text?: string): Target {
  return { css: `.navigator-page:not([data-covered="true"]) ${css}`, text };
}

export const navigatorPages: Target = { css: '.navigator-page' };
/** The top page's list, and the footer row of its paged list. */
export const topList = onTopPage('.list-view');
export const topFooter = onTopPage('.paged-list-footer');
export const backArrow = onTopPage('[aria-label="返回"]');

export function byTestId(testId: string, text?: string): Target {
  return { css: `[data-testid="${testId}"]`, text };
}

/** A development server may build a page's code when it is first asked for it. */
const FIRST_LOAD_MS = 30_000;

const lastRouteResult = { css: '[data-testid="route-result"]:last-child' };

/**
 * Opens the dev host, which starts the module, and waits until the module is ready: its status,
 * shown then, moves the toolbar's buttons, and a click before it may land where a button was.
 */
async function openDevHostWithModuleReady(driver: JourneyDriver): Promise<void> {
  await driver.openDevHost();
  await expectVisible(driver.host, byTestId('module-status', 'module ready'), FIRST_LOAD_MS);
}

/** Opens the dev host, which starts the module, and waits until the module listens. */
export async function openModule(driver: JourneyDriver, initialRoute?: string): Promise<void> {
  await openDevHostWithModuleReady(driver);
  if (initialRoute !== undefined) {
    await driver.host.fill(byTestId('initial-route'), initialRoute);
    await driver.host.click(byTestId('start-module'));
    await expectVisible(driver.host, byTestId('module-status', 'module ready'), FIRST_LOAD_MS);
  }
  await untilAtRest(driver);
}

/** Pushes a route name from the dev host and waits for the module's answer to it. */
export async function pushRoute(
  driver: JourneyDriver,
  name: string,
  expected: 'ok' | 'failed' = 'ok',
): Promise<void> {
  await driver.host.fill(byTestId('push-name'), name);
  await driver.host.click(byTestId('push-button'));
  await expectVisible(driver.host, { css: lastRouteResult.css, text: name });
  await expectAttribute(driver.host, lastRouteResult, 'data-status', expected);
  // What comes next may be the host's back key, which is a gesture too.
  await untilAtRest(driver);
}

export const searchField = onTopPage('.page-search-box input');

/** Types a title into the open search page and searches it with the keyboard's search key. */
export async function searchTitle(driver: JourneyDriver, title: string): Promise<void> {
  await driver.phone.fill(searchField, title);
  await driver.phone.pressEnter(searchField);
}

/** Shows one section of the toolkit gallery alone in the phone frame. */
export async function openGallerySection(driver: JourneyDriver, id: string): Promise<void> {
  await openDevHostWithModuleReady(driver);
  await driver.host.click(byTestId('show-gallery'));
  await expectVisible(driver.phone, { css: 'h1', text: 'Toolkit gallery' }, FIRST_LOAD_MS);
  await driver.phone.evaluate(
    { css: 'html' },
    (_elements, sectionId) => {
      window.location.hash = sectionId;
    },
    id,
  );
  await expectVisible(driver.phone, { css: `section#${id}.gallery-solo` });
}

/** Waits for the newest method call the dev host received to be `method` with `args`. */
export async function expectHostCall(
  driver: JourneyDriver,
  method: string,
  args: Record<string, number>,
): Promise<void> {
  const newest = '[data-testid="method-call"]:last-child';
  await expectText(driver.host, { css: `${newest} .method-call-head` }, method);
  await expectText(driver.host, { css: `${newest} .method-arguments` }, JSON.stringify(args));
}

/**
 * Waits for a console line of the module in the dev host's panel. Only the module served by the
 * dev servers (the Chromium run) relays its console; the WebKit run's production build does not,
 * and there this checks nothing.
 */
export async function expectConsoleLine(driver: JourneyDriver, text: string): Promise<void> {
  if (driver.engine !== 'chromium') return;
  await expectText(driver.host, byTestId('console-panel'), text);
}

/** Whether the scroll view's end is in sight. */
export function isAtEnd(driver: JourneyDriver, view: Target): Promise<boolean> {
  return driver.phone.evaluate(
    view,
    ([element]) => !!element && element.scrollHeight - element.clientHeight - element.scrollTop < 1,
    null,
  );
}

/** Scrolls a list (the top page's) down, a swipe at a time, until it is at its end and `done` holds. */
export async function scrollListUntil(
  driver: JourneyDriver,
  description: string,
  done: () => Promise<boolean>,
  list = topList,
): Promise<void> {
  for (let swipe = 0; !((await isAtEnd(driver, list)) && (await done())); swipe++) {
    if (swipe === 60) throw new Error(`${list.css} did not come to ${description}`);
    await driver.phone.scroll(list, 0, 550);
    // The glide ends, and a page that the swipe asked for comes in, before the end is looked for.
    await untilAtRest(driver);
  }
}

/** Scrolls the top page's list to its end, with the last page in: its footer reads `finalText`. */
export async function scrollListToEnd(driver: JourneyDriver, finalText: string): Promise<void> {
  await scrollListUntil(driver, `"${finalText}"`, async () => {
    const [text] = await texts(driver.phone, topFooter);
    return text === finalText;
  });
}

/** Scrolls the top page's list back to its top by script, then pulls it down to refresh. */
export async function pullToRefresh(driver: JourneyDriver): Promise<void> {
  await driver.phone.evaluate(
    topList,
    (elements) => {
      if (elements[0]) elements[0].scrollTop = 0;
    },
    null,
  );
  await driver.phone.drag(topList, { x: 195, y: 40 }, { x: 195, y: 320 });
  await expectAttribute(driver.phone, onTopPage('.pull-refresh-indicator'), 'data-phase', 'idle');
}

/** Saves a picture of the phone's screen when JOURNEY_SHOTS names a directory for them. */
export async function screenshotPhone(driver: JourneyDriver, name: string): Promise<void> {
  const directory = process.env.JOURNEY_SHOTS;
  if (!directory) return;
  await mkdir(directory, { recursive: true });
  // Pictures in sight load lazily, are decoded off the main thread and drawn a moment later.
  await eventually(
    'the pictures in sight to load',
    () =>
      driver.phone.evaluate(
        { css: 'img' },
        (images) =>
          images.every((image) => {
            const box = image.getBoundingClientRect();
            const inSight = box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
            return !inSight || (image as HTMLImageElement).complete;
          }),
        null,
      ),
    (loaded) => loaded,
  );
  await untilAtRest(driver);
  await driver.host.screenshot(
    { css: '.phone-screen iframe' },
    join(directory, `${name}-${driver.engine}.png`),
  );
}

/** Asks the dev school server; JSON answers come back decoded. */
export async function askSchool<T>(
  driver: Pick<JourneyDriver, 'schoolUrl'>,
  path: string,
  headers: Record<string, string> = {},
): Promise<T> {
  const answer = await fetch(`${driver.schoolUrl}${path}`, { headers });
  if (!answer.ok) throw new Error(`the school answered ${answer.status} to ${path}`);
  return (await answer.json()) as T;
}

/** Changes how the dev school answers (its /__admin interface): a POST of `body` to `path`. */
export async function tellSchool(
  driver: JourneyDriver,
  path: string,
  body: unknown,
): Promise<void> {
  const answer = await fetch(`${driver.schoolUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`the school answered ${answer.status} to ${path}`);
}

/**
 * The paths and queries of the GET requests the school received at paths with `prefix`, oldest
 * first; with `since` (a time from `new Date().toISOString()`), only those received after it: one
 * received in the same millisecond is taken to be what was asked just before the time was read.
 */
export async function schoolGets(
  driver: JourneyDriver,
  prefix: string,
  since = '',
): Promise<string[]> {
  const requests = await askSchool<{ method: string; path: string; receivedAt: string }[]>(
    driver,
    `/__admin/requests?pathPrefix=${encodeURIComponent(prefix)}`,
  );
  return requests
    .filter((request) => request.method === 'GET' && request.receivedAt > since)
    .map((request) => request.path);
}

/**
 * The list, scrolled to its end, ends with these titles. A long list keeps only the rows near
 * its view in the page, so the end is what can be compared.
 */
export async function expectListEnd(
  driver: JourneyDriver,
  titles: Target,
  expected: readonly string[],
): Promise<void> {
  const tail = expected.slice(-5);
  await eventually(
    `the list to end with ${JSON.stringify(tail)}`,
    () => texts(driver.phone, titles),
    (shown) => JSON.stringify(shown.slice(-tail.length)) === JSON.stringify(tail),
  );
}
