import type { Page } from '@playwright/test';

import { topPage, untilModuleAtRest } from './module_frame';
import {
  expect,
  moduleFrameOf,
  openModule,
  pressBackArrow,
  push,
  screens,
  test,
  type Screen,
} from './reliability/module_under_test';

// Two hundred pages opened and closed over every screen, with lists scrolled and sheets opened on
// the way: afterwards nothing of the closed pages is left running or held. Runs on the module as
// it ships, so that the development build's own helpers do not count.
test.use({ moduleBuild: 'production' });

const PUSHES = 200;

interface LiveCounts {
  timeouts: number;
  intervals: number;
  animationFrames: number;
  objectUrls: number;
  /** Listeners on the window, the document and the visual viewport, which outlive every page. */
  listeners: number;
  /** Elements in the module's document. */
  elements: number;
}

/**
 * Counts, in the module's frame, what a page can leave behind: pending timers and animation
 * frames, object URLs not revoked, and listeners on the long-lived targets.
 */
function countWhatIsLive() {
  if (window === window.top) return;
  // Each pending time-out with its delay and where it was set, for the failure message.
  const timeouts = new Map<number, string>();
  const intervals = new Set<number>();
  const animationFrames = new Set<number>();
  const objectUrls = new Set<string>();
  const listeners = new Set<string>();
  const listenerIds = new WeakMap<object, number>();
  let nextListenerId = 1;

  const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
  const { requestAnimationFrame, cancelAnimationFrame } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setTimeout(
      (...values: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...values);
      },
      ms,
      ...args,
    );
    const setter = new Error().stack?.split('\n')[2]?.trim() ?? 'unknown';
    timeouts.set(id, `${ms ?? 0} ms, ${setter}`);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback) => {
    const id = requestAnimationFrame((time) => {
      animationFrames.delete(id);
      callback(time);
    });
    animationFrames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    animationFrames.delete(id);
    cancelAnimationFrame(id);
  };

  const { createObjectURL, revokeObjectURL } = URL;
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    objectUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    objectUrls.delete(url);
    revokeObjectURL(url);
  };

  const longLived = (target: unknown) =>
    target === window || target === document || target === window.visualViewport;
  const keyOf = (target: object, type: string, listener: object, capture: boolean) => {
    if (!listenerIds.has(listener)) listenerIds.set(listener, nextListenerId++);
    const targetName = target === window ? 'window' : target === document ? 'document' : 'viewport';
    return `${targetName} ${type} ${capture} ${listenerIds.get(listener)}`;
  };
  const captureOf = (options: boolean | AddEventListenerOptions | undefined) =>
    typeof options === 'boolean' ? options : options?.capture === true;
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    addEventListener.call(this, type, listener, options);
    // Listeners that remove themselves (once, or by a signal) are not counted.
    const removesItself = typeof options === 'object' && (options.once || options.signal);
    if (longLived(this) && listener && !removesItself)
      listeners.add(keyOf(this, type, listener, captureOf(options)));
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    removeEventListener.call(this, type, listener, options);
    if (longLived(this) && listener)
      listeners.delete(keyOf(this, type, listener, captureOf(options)));
  };

  (window as unknown as { liveCounts: () => LiveCounts }).liveCounts = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    animationFrames: animationFrames.size,
    objectUrls: objectUrls.size,
    listeners: listeners.size,
    elements: document.getElementsByTagName('*').length,
  });
  (window as unknown as { pendingTimeouts: () => string[] }).pendingTimeouts = () => [
    ...timeouts.values(),
  ];
}

async function liveCounts(page: Page): Promise<LiveCounts> {
  return (await moduleFrameOf(page)).evaluate(() =>
    (window as unknown as { liveCounts: () => LiveCounts }).liveCounts(),
  );
}

/**
 * What the module holds once it rests and its time-outs have run: what a closed page started (its
 * requests, a sheet sinking, a last redraw) is over then. A time-out set again and again, or one
 * that never runs, keeps this from passing and is named in the failure.
 */
async function countsAtRest(page: Page): Promise<LiveCounts> {
  let counts: LiveCounts | undefined;
  await expect(async () => {
    await untilModuleAtRest(page);
    const pending = await (
      await moduleFrameOf(page)
    ).evaluate(() => (window as unknown as { pendingTimeouts: () => string[] }).pendingTimeouts());
    expect(pending, 'time-outs still pending').toEqual([]);
    counts = await liveCounts(page);
  }).toPass({ timeout: 20_000 });
  return counts as LiveCounts;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The bytes of JavaScript objects after a forced collection: the heap snapshot without compiled
 * code and the browser's native objects, which grow as the engine warms up and DevTools records.
 * The host's and the module's frames share the heap, so the host's logs are emptied first.
 */
async function heapAfterCollection(page: Page): Promise<number> {
  for (const log of ['console-panel', 'bridge-log']) await page.getByTestId(`clear-${log}`).click();
  const cdp = await page.context().newCDPSession(page);
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt] ?? -1];
    if (type !== 'code' && type !== 'native') bytes += nodes[node + sizeAt] ?? 0;
  }
  return bytes;
}

/**
 * Pushes a route the way a host does, without the dev host's push list, which keeps every push
 * it made and so would grow the heap the measurement shares with it.
 */
async function pushAsHost(page: Page, moduleOrigin: string, id: number, name: string) {
  await page.evaluate(
    ({ origin, message }) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="module-frame"]');
      frame?.contentWindow?.postMessage(message, origin);
    },
    { origin: moduleOrigin, message: { type: 'pushRoute', id, name } },
  );
}

function navigatorPages(page: Page) {
  return page.frameLocator('[data-testid="module-frame"]').locator('.navigator-page');
}

/** Uses the screen the way a person would before leaving it: each gesture once the page rests. */
async function useScreen(page: Page, screen: Screen): Promise<void> {
  await untilModuleAtRest(page);
  await screen.start?.(page);
  await expect(topPage(page).locator(screen.loaded).first()).toBeVisible();
  const list = topPage(page).locator('.list-view').first();
  if ((await list.count()) > 0)
    await list.evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
  const cell = topPage(page).locator('.goods-browser-cell').first();
  if ((await cell.count()) > 0) {
    await untilModuleAtRest(page);
    await cell.click();
    const sheet = page.frameLocator('[data-testid="module-frame"]').locator('[role="dialog"]');
    await expect(sheet.first()).toBeVisible();
    await untilModuleAtRest(page);
    await page.getByTestId('back-key').click();
    await expect(sheet).toHaveCount(0);
  }
  await untilModuleAtRest(page);
}

test('two hundred pages opened and closed leave nothing behind', async ({ page, site, school }) => {
  test.setTimeout(300_000);
  await page.addInitScript(countWhatIsLive);
  const closeLines: string[] = [];
  page.on('console', (message) => {
    if (/^close\d+$/.test(message.text())) closeLines.push(message.text());
  });
  await openModule(page, site, school.url);
  await expect(topPage(page).locator('.goods-row').first()).toBeVisible();

  // One pass first, so that every screen's code is loaded and its pictures are cached.
  for (const screen of screens) {
    await push(page, screen.route);
    await useScreen(page, screen);
    await pressBackArrow(page);
    await expect(navigatorPages(page)).toHaveCount(1);
  }
  const before = await countsAtRest(page);
  const heapBefore = await heapAfterCollection(page);
  closeLines.length = 0;

  for (let pushed = 0; pushed < PUSHES; pushed++) {
    const screen = screens[pushed % screens.length] as Screen;
    await pushAsHost(page, site.moduleOrigin, 100_000 + pushed, screen.route);
    await expect(navigatorPages(page)).toHaveCount(2);
    // Every tenth page is used; the others are left at once, their requests still out.
    if (pushed % 10 === 0) await useScreen(page, screen);
    await pressBackArrow(page);
    await expect(navigatorPages(page)).toHaveCount(1);
  }

  const after = await countsAtRest(page);
  const heapAfter = await heapAfterCollection(page);
  expect(after).toEqual(before);
  // Each pop found two pages registered: the one closing and the first.
  expect(closeLines).toEqual(Array.from({ length: PUSHES }, () => 'close2'));
  expect(heapAfter, `heap ${heapBefore} bytes before, ${heapAfter} after`).toBeLessThan(
    heapBefore * 1.1 + 100_000,
  );

  // The first page is the only one registered: its back arrow closes the module.
  await pressBackArrow(page);
  await expect(page.getByTestId('module-closed')).toBeVisible();
  expect(closeLines.at(-1)).toBe('close1');
});
