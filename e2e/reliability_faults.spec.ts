import type { Page, Request, Route } from '@playwright/test';

import { moduleFrame, topPage, untilModuleAtRest } from './module_frame';
import {
  admin,
  expect,
  openModule,
  pickAvatar,
  pressBackArrow,
  push,
  schoolRequests,
  screens,
  test,
  type Screen,
} from './reliability/module_under_test';
import { screenshotPath } from './screenshots';

// Every screen against a school that fails in each of the ways a real one does. A failed load
// leaves the screen as it was before its data came (no message, no retry), a late or shuffled
// answer still makes the screen right, and a page closed meanwhile takes no late answer. In no
// case does an uncaught error reach the console, the module go blank, or the back arrow stop.

// On the module as it ships: the dev server would reload the module whenever a source file changes.
test.use({ moduleBuild: 'production' });

const apiPrefixes = ['/api/', '/mapi_v2/'];

/** The client gives up on a body that stalls for longer than its receive time-out (3 s). */
const STALL_MS = 4_000;
/** ... and on an answer whose headers do not come within its connect time-out (10 s). */
const SILENCE_MS = 11_000;

interface Fault {
  name: string;
  /** Whether the screen still gets its data, only later or in another order. */
  dataArrives: boolean;
  /** Closes the screen as soon as it has asked for its data. */
  closeAtOnce?: boolean;
  install(page: Page, schoolUrl: string): Promise<void>;
}

function viaBehaviour(behaviour: Record<string, number>) {
  return async (_page: Page, schoolUrl: string) => {
    for (const pathPrefix of apiPrefixes)
      await admin(schoolUrl, 'behaviour', { pathPrefix, ...behaviour });
  };
}

/** Answers the screen's requests through `answer`; preflights go to the school untouched. */
function viaRoute(answer: (route: Route, index: number) => Promise<void>) {
  return async (page: Page, schoolUrl: string) => {
    let index = 0;
    await page.context().route(schoolRequests(schoolUrl, apiPrefixes), async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      await answer(route, index++);
    });
  };
}

/** Every value of the answer given another JSON type, keeping arrays and objects. */
function wrongTypes(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(wrongTypes);
  if (typeof json === 'object' && json !== null)
    return Object.fromEntries(Object.entries(json).map(([key, value]) => [key, wrongTypes(value)]));
  if (typeof json === 'string') return 12.5;
  if (typeof json === 'number') return 'not a number';
  if (typeof json === 'boolean') return [json];
  return {};
}

const faults: Fault[] = [
  { name: 'a 500 answer', dataArrives: false, install: viaBehaviour({ failStatus: 500 }) },
  {
    name: 'no answer within the time-out',
    dataArrives: false,
    install: viaBehaviour({ delayMs: SILENCE_MS }),
  },
  {
    name: 'a body that stalls past the time-out',
    dataArrives: false,
    install: viaBehaviour({ stallBodyMs: STALL_MS }),
  },
  {
    name: 'truncated JSON',
    dataArrives: false,
    install: viaRoute(async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({ response, body: text.slice(0, Math.floor(text.length / 2)) });
    }),
  },
  {
    name: 'JSON of the wrong types',
    dataArrives: false,
    install: viaRoute(async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: JSON.stringify(wrongTypes(await response.json())) });
    }),
  },
  {
    name: 'a redirect',
    dataArrives: false,
    install: viaRoute(async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        status: 302,
        headers: { ...response.headers(), location: `${route.request().url()}&moved=1` },
        body: '',
      });
    }),
  },
  {
    name: 'slow answers arriving out of order',
    dataArrives: true,
    install: viaRoute(async (route, index) => {
      const response = await route.fetch();
      // Held for a time on purpose: the first asked is answered last.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 900 - 300 * index)));
      await route.fulfill({ response });
    }),
  },
  {
    name: 'the page closed while its requests are out',
    dataArrives: false,
    closeAtOnce: true,
    install: viaBehaviour({ delayMs: 1_500 }),
  },
];

/** Counts the module's requests to the school until each has an answer or has failed. */
function watchRequests(page: Page, schoolUrl: string) {
  const isApi = schoolRequests(schoolUrl, apiPrefixes);
  const open = new Set<Request>();
  let started = 0;
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS' || !isApi(new URL(request.url()))) return;
    open.add(request);
    started++;
  });
  const settle = (request: Request) => open.delete(request);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  /** 0 once the screen has asked for something and every request has ended. */
  return { outstanding: () => (started === 0 ? -1 : open.size) };
}

/** Uncaught errors and unhandled rejections of every frame, and error lines other than the
 * browser's own notes about failed requests. */
function watchConsole(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (text.startsWith('Failed to load resource')) return;
    problems.push(`console error: ${text}`);
  });
  return problems;
}

async function expectShowing(page: Page, screen: Screen) {
  const top = topPage(page);
  await expect(top).toHaveCount(1);
  await expect(top.locator('.title-bar, .collapsing-title-bar').first()).toBeVisible();
  const box = await top.boundingBox();
  expect(box?.height ?? 0).toBeGreaterThan(100);
  expect(await top.locator('.message-bar').count(), `${screen.name} shows no message`).toBe(0);
}

for (const fault of faults) {
  test.describe(fault.name, () => {
    for (const screen of screens) {
      test(`the ${screen.name}`, async ({ page, site, school }) => {
        test.slow(fault.name.includes('time-out'));
        await admin(school.url, 'reset');
        const problems = watchConsole(page);
        await openModule(page, site, school.url);
        await expect(topPage(page).locator('.goods-row').first()).toBeVisible();
        const requests = watchRequests(page, school.url);
        await fault.install(page, school.url);

        await push(page, screen.route);
        await expect(navigatorPages(page)).toHaveCount(2);
        await screen.start?.(page);
        if (fault.closeAtOnce) {
          await pressBackArrow(page);
          await expect(navigatorPages(page)).toHaveCount(1);
        }
        await expect.poll(requests.outstanding, { timeout: SILENCE_MS + 6_000 }).toBe(0);

        if (fault.closeAtOnce) {
          // The page beneath is as it was, and the late answers changed nothing.
          await expect(topPage(page).locator('.goods-row').first()).toBeVisible();
          await expectShowing(page, screen);
        } else if (fault.dataArrives) {
          await expect(topPage(page).locator(screen.loaded).first()).toBeVisible();
          await expectShowing(page, screen);
        } else {
          await expectShowing(page, screen);
          await expect(
            topPage(page).locator(screen.absentWithoutData ?? screen.loaded),
          ).toHaveCount(0);
          if (screen.withoutData)
            await expect(topPage(page).locator(screen.withoutData).first()).toBeVisible();
        }
        await page.screenshot({
          path: screenshotPath(
            'reliability',
            `fault_${fault.name.replace(/\W+/g, '_')}_${screen.name.replace(/\W+/g, '_')}`,
          ),
        });

        if (!fault.closeAtOnce) {
          await pressBackArrow(page);
          await expect(navigatorPages(page)).toHaveCount(1);
          await expect(topPage(page).locator('.goods-row').first()).toBeVisible();
        }
        expect(problems).toEqual([]);
      });
    }
  });
}

interface FailedAction {
  name: string;
  route: string;
  /** The request that fails. */
  path: string;
  act(page: Page): Promise<void>;
  /** What the user sees afterwards: as before the action, and no message. */
  expectUnchanged(page: Page): Promise<void>;
}

const avatar = (page: Page) => topPage(page).locator('.user-profile-avatar img');

const failedActions: FailedAction[] = [
  {
    name: 'a follow',
    route: '/page_student_profile?userId=1002',
    path: '/mapi_v2/User/follow',
    act: (page) => topPage(page).locator('.student-profile-follow').click(),
    expectUnchanged: (page) =>
      expect(topPage(page).locator('.student-profile-follow')).toHaveText('+关注'),
  },
  {
    name: 'an avatar upload',
    route: '/page_user?isEdit=true',
    path: '/mapi_v2/User/uploadAvatar',
    act: pickAvatar,
    expectUnchanged: async (page) => {
      await expect(avatar(page)).not.toHaveAttribute('src', /^blob:/);
      await expect(moduleFrame(page).getByText('图片上传成功')).toHaveCount(0);
    },
  },
  {
    name: 'a profile save',
    route: '/page_user?isEdit=true',
    path: '/mapi_v2/User/updateUserProfile',
    act: (page) => topPage(page).locator('[aria-label="保存"]').click(),
    expectUnchanged: (page) => expect(moduleFrame(page).getByText('资料修改成功')).toHaveCount(0),
  },
];

for (const action of failedActions) {
  test(`${action.name} answered with a 500 changes nothing and shows nothing`, async ({
    page,
    site,
    school,
  }) => {
    await admin(school.url, 'reset');
    const problems = watchConsole(page);
    await openModule(page, site, school.url, action.route);
    const screen = screens.find((candidate) => candidate.route === action.route) as Screen;
    await expect(topPage(page).locator(screen.loaded).first()).toBeVisible();
    await admin(school.url, 'behaviour', { pathPrefix: action.path, failStatus: 500 });
    const failed = page.waitForResponse(
      (response) => response.url().includes(action.path) && response.status() === 500,
    );
    await action.act(page);
    await failed;
    // The state is checked once the answer was taken and drawn: a message bar would be up.
    await untilModuleAtRest(page);
    await action.expectUnchanged(page);
    await expectShowing(page, screen);
    expect(problems).toEqual([]);
  });
}

function navigatorPages(page: Page) {
  return page.frameLocator('[data-testid="module-frame"]').locator('.navigator-page');
}
