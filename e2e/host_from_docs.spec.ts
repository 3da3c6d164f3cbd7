import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame, topPage } from './module_frame';
import { e2eModuleOrigin, e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';

// A school app's own web page (e2e/host_from_docs/), written from docs/host-bridge.md and the
// README alone, embeds the module in an iframe: start-up, preferences, route pushes, the back key
// on the first and on a second page, a method call and closing.

// Routed by the test, never listened on: the app page's own origin, apart from the dev servers'.
const appFiles = fileURLToPath(new URL('./host_from_docs/', import.meta.url));
const contentTypes: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

/** The app's web server: its page and stylesheet, nothing else. */
function serveApp(): Promise<Server> {
  const server = createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://localhost').pathname.slice(1) || 'index.html';
    const extension = /^[a-z_]+\.(html|js|css)$/.exec(name)?.[1];
    if (!extension) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': contentTypes[extension] });
    response.end(readFileSync(`${appFiles}${name}`));
  });
  // A port of its own per worker: the tests of this file run side by side.
  return new Promise((resolve) => server.listen(0, 'localhost', () => resolve(server)));
}

async function openApp(page: Page, query: Record<string, string> = {}) {
  const search = new URLSearchParams({
    module: `${e2eModuleOrigin}/index.html`,
    school: e2eSchoolOrigin,
    ...query,
  });
  await page.goto(`${appOrigin}/index.html?${search}`);
}

/** The docs' sample app holds the module in the frame `#module`. */
const docsModuleFrame = (page: Page) => moduleFrame(page, '#module');
const docsTopPage = (page: Page) => topPage(page, docsModuleFrame(page));
const appLog = (page: Page) => page.locator('#log');

async function pushRoute(page: Page, name: string) {
  await page.locator('#push-name').fill(name);
  await page.getByRole('button', { name: '打开页面' }).click();
}

test.use({ viewport: { width: 390, height: 844 } });

let appServer: Server;
let appOrigin: string;
test.beforeAll(async () => {
  appServer = await serveApp();
  appOrigin = `http://localhost:${(appServer.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((resolve) => appServer.close(resolve));
});

test.beforeEach(async ({ context }) => {
  await context.routeWebSocket(/^ws:\/\/localhost:\d+\//, () => undefined);
});

const atAppPage = (page: Page) => expect(page).toHaveURL(new RegExp(`^${appOrigin}/index.html\\?`));

test('starts the module, answers its preferences and a method call, pushes a route and goes back page by page', async ({
  page,
}) => {
  await openApp(page, { route: '/page_student_profile?userId=1001' });
  await expect(docsTopPage(page)).toContainText('林小雨');
  const lines = appLog(page).locator('li');
  await expect(lines).toContainText([
    'start',
    'ready',
    'started /page_student_profile?userId=1001',
  ]);
  for (const key of ['token', 'user', 'school'])
    await expect(lines.filter({ hasText: `getPreference ${key}` })).toHaveCount(1);
  // The follow button is shown only with a login user, which came from the preferences.
  await expect(docsTopPage(page).getByText('+关注')).toBeVisible();
  await page.screenshot({ path: screenshotPath('host_from_docs', 'reader_first') });

  await docsTopPage(page).getByText('3小时搞定项目管理').click();
  await expect(appLog(page)).toContainText(/openCourseSet courseId=\d+ goodsId=0/);

  await pushRoute(page, '/page_student_profile?userId=1002');
  await expect(appLog(page)).toContainText('routeResult 1 ok');
  await expect(docsTopPage(page)).toContainText('周子航');
  await page.screenshot({ path: screenshotPath('host_from_docs', 'reader_second') });

  // The back key on the second page pops it; the module stays open.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(docsTopPage(page)).toContainText('林小雨');
  await expect(docsModuleFrame(page).locator('.navigator-page')).toHaveCount(1);
  await expect(page.locator('#status')).toHaveText('已打开');

  // On the first page it closes the module, and the app's page stays where it is.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('#module')).toHaveCount(0);
  await expect(appLog(page)).toContainText('closed (back key)');
  await atAppPage(page);
  await page.screenshot({ path: screenshotPath('host_from_docs', 'reader_closed') });

  // Opened again, it starts afresh on its initial route; the browser's own back closes it too.
  await page.getByRole('button', { name: '打开模块' }).click();
  await expect(docsTopPage(page)).toContainText('林小雨');
  await expect(docsModuleFrame(page).locator('.navigator-page')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('#module')).toHaveCount(0);
  await atAppPage(page);
});

test("the back arrow on the module's only page asks the app to close it", async ({ page }) => {
  await openApp(page);
  const arrow = docsTopPage(page).locator('[aria-label="返回"]');
  await expect(arrow).toBeVisible();
  await arrow.click();
  await expect(page.locator('#module')).toHaveCount(0);
  await expect(appLog(page)).toContainText('closed (closeWindow)');
  await atAppPage(page);

  // The app's back key is its own again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(appLog(page)).toContainText('back with no module open');
  await atAppPage(page);
});

test('a push the module cannot open is answered ok false and the open page stays', async ({
  page,
}) => {
  await openApp(page, { route: '/page_student_profile?userId=1002', login: 'visitor' });
  await expect(docsTopPage(page)).toContainText('周子航');
  await expect(docsTopPage(page).getByText('+关注')).toHaveCount(0);
  await pushRoute(page, '/page_search?keyword=x');
  await expect(appLog(page)).toContainText(/routeResult 1 failed: \S/);
  await expect(docsModuleFrame(page).locator('.navigator-page')).toHaveCount(1);
  await expect(docsTopPage(page)).toContainText('周子航');
});

test('a start that fails is told with its reason, and the app closes the module', async ({
  page,
}) => {
  await openApp(page, { user: '{"id":"no-number","nickname":"林小雨"}' });
  await expect(appLog(page)).toContainText(
    'startFailed User.id: expected an integer or an integer text, found a text',
  );
  await expect(appLog(page)).not.toContainText('no-number');
  await expect(page.locator('#module')).toHaveCount(0);
  await atAppPage(page);
});

test('a push is answered ok as soon as its page is built, before the school answers', async ({
  page,
}) => {
  const userId = 2003;
  const profile = (await (
    await page.request.get(`${e2eSchoolOrigin}/mapi_v2/User/getUserInfo?userId=${userId}`)
  ).json()) as { nickname: string };
  await openApp(page, { route: '/page_student_profile?userId=1001' });
  await expect(appLog(page)).toContainText('started');
  // Held back for this user alone: the school's state is shared with other journeys.
  await page.request.post(`${e2eSchoolOrigin}/__admin/behaviour`, {
    data: { pathPrefix: `/mapi_v2/User/getUserInfo?userId=${userId}`, delayMs: 3000, times: 1 },
  });

  await pushRoute(page, `/page_student_profile?userId=${userId}`);
  await expect(appLog(page)).toContainText('routeResult 1 ok', { timeout: 1500 });
  await expect(docsTopPage(page)).not.toContainText(profile.nickname);
  await expect(docsTopPage(page)).toContainText(profile.nickname, {
    timeout: 6000,
  });
});

test('a reload starts the module again at its initial route, with a new exchange', async ({
  page,
}) => {
  await openApp(page, { route: '/page_student_profile?userId=1001' });
  await pushRoute(page, '/page_student_profile?userId=1002');
  await expect(docsModuleFrame(page).locator('.navigator-page')).toHaveCount(2);

  const module = page.frames().find((frame) => frame.url().startsWith(e2eModuleOrigin));
  await module?.evaluate(() => location.reload());
  const started = appLog(page).locator('li', { hasText: 'started' });
  await expect(started).toHaveText([
    'started /page_student_profile?userId=1001',
    'started /page_student_profile?userId=1001',
  ]);
  await expect(appLog(page).locator('li', { hasText: /^ready$/ })).toHaveCount(2);
  await expect(docsModuleFrame(page).locator('.navigator-page')).toHaveCount(1);
  await expect(docsTopPage(page)).toContainText('林小雨');
});

/** The module's pages have all slid in: what a back key is pressed on. */
async function pagesAtRest(page: Page, count: number) {
  await expect(docsModuleFrame(page).locator('.navigator-page')).toHaveCount(count);
  await expect(docsModuleFrame(page).locator('.navigator-page[data-arriving="true"]')).toHaveCount(
    0,
  );
}

test('a burst of backs a few milliseconds apart never leaves the module, and each back after it pops one page', async ({
  page,
}) => {
  await openApp(page, { route: '/page_search' });
  await expect(appLog(page)).toContainText('started');
  // Room for the burst and the backs after it: a back of the burst that lands late must not
  // meet the first page.
  const pages = 31;
  const burst = 20;
  for (let push = 1; push < pages; push++) {
    await pushRoute(page, '/page_search');
    await expect(appLog(page)).toContainText(`routeResult ${push} ok`);
  }
  await pagesAtRest(page, pages);
  const module = page.frames().find((frame) => frame.url().startsWith(e2eModuleOrigin))!;
  // At rest, the module stands on the guard entry that matches its pages.
  const atRest = () =>
    module.evaluate(() => {
      const state = history.state as { navigator?: string; level?: number } | null;
      const open = document.querySelectorAll('.navigator-page').length;
      return { open, level: state?.navigator === 'guard' ? state.level : 0 };
    });

  // Each back in a task of its own, 0 to 2 ms after the one before: faster than a page pops.
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let sent = 0;
        const next = () => {
          history.back();
          sent += 1;
          if (sent < count) setTimeout(next, sent % 3);
          else resolve();
        };
        next();
      }),
    burst,
  );
  // Chromium drops a back or two of such a burst itself; none may leave the module.
  await expect
    .poll(async () => {
      const state = await atRest();
      return state.open < pages && state.open >= pages - burst && state.level === state.open - 1;
    })
    .toBe(true);
  await atAppPage(page);
  await expect(page.locator('#status')).toHaveText('已打开');
  // Then down to the first page: each back pops (a late back of the burst may pop one more).
  for (let { open } = await atRest(); open > 1;) {
    await page.getByRole('button', { name: '返回' }).click();
    const before = open;
    await expect
      .poll(async () => {
        const state = await atRest();
        open = state.open;
        return state.open < before && state.level === state.open - 1;
      })
      .toBe(true);
  }
  expect(await atRest()).toEqual({ open: 1, level: 0 });
  await expect(appLog(page)).not.toContainText('closed');
  // The first page stands on the app's own entry still: one more back closes the module.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(appLog(page)).toContainText('closed (back key)');
  await expect(appLog(page).locator('li', { hasText: 'closed' })).toHaveCount(1);
  await atAppPage(page);
});

test("a history entry of the app's own above the module's leaves the next back key working", async ({
  page,
}) => {
  await openApp(page, { route: '/page_search' });
  await expect(appLog(page)).toContainText('started');
  await pushRoute(page, '/page_search');
  await pushRoute(page, '/page_search');
  await expect(appLog(page)).toContainText('routeResult 2 ok');
  await pagesAtRest(page, 3);

  const module = page.frames().find((frame) => frame.url().startsWith(e2eModuleOrigin))!;
  const moduleEntry = () =>
    module.evaluate(() => (history.state as { navigator?: string } | null)?.navigator);

  await page.evaluate(() => history.pushState({ appOwn: true }, ''));
  for (const count of [2, 1]) {
    await docsTopPage(page).locator('[aria-label="返回"]').click();
    await pagesAtRest(page, count);
  }
  // At rest on its first page, the module stands on its first entry again, though its own back
  // went over the app's entry first.
  await expect.poll(moduleEntry).toBe('first');
  await pushRoute(page, '/page_student_profile?userId=1002');
  await expect(appLog(page)).toContainText('routeResult 3 ok');
  await pagesAtRest(page, 2);
  await expect.poll(moduleEntry).toBe('guard');

  await page.getByRole('button', { name: '返回' }).click();
  await pagesAtRest(page, 1);
  await expect(page.locator('#status')).toHaveText('已打开');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(appLog(page)).toContainText('closed (back key)');
  await atAppPage(page);
});
