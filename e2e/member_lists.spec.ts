import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame, topPage } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';
import { drag, type Point } from './touch';

// The member lists and the notice list through the dev host and the dev school server, on a
// phone's touch screen. The seeded school has 320 members in classroom 5, course set 5 and
// course 5, none in course 1, and 3 announcements for course 1 and 12 for classroom 3.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// One journey makes an answer of the shared school server slow for the next request only.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ context }) => {
  // The dev servers' reload sockets answer nothing: a file saved in the working tree meanwhile
  // would otherwise reload the module halfway through a long journey.
  await context.routeWebSocket(/^ws:\/\/localhost:\d+\//, () => undefined);
});

const listView = (page: Page) => topPage(page).locator('.list-view');
const rows = (page: Page) => topPage(page).locator('.avatar-row');
const footer = (page: Page) => topPage(page).locator('.paged-list-footer');

/**
 * Starts the module at `route`, as a host opening that page first. The dev host's controls share
 * the narrow screen with the module's frame, so they are pressed without a pointer.
 */
async function openModuleAt(page: Page, route: string): Promise<CDPSession> {
  await page.goto('/');
  return startModuleAt(page, route);
}

/** Starts the module again at `route` in the dev host that is open. */
async function startModuleAt(page: Page, route: string): Promise<CDPSession> {
  await page.getByTestId('initial-route').fill(route);
  await page.getByTestId('start-module').dispatchEvent('click');
  return page.context().newCDPSession(page);
}

/** The page's point at (x, y) of the module's screen. */
async function onScreen(page: Page, point: Point): Promise<Point> {
  const box = await page.getByTestId('module-frame').boundingBox();
  if (!box) throw new Error('no module frame');
  return { x: box.x + point.x, y: box.y + point.y };
}

/** A finger drag between two points of the module's screen. */
async function dragOnScreen(page: Page, cdp: CDPSession, from: Point, to: Point) {
  await drag(cdp, await onScreen(page, from), await onScreen(page, to));
}

/** Swipes up until the list is at its very end, or `done` says that enough has happened. */
async function swipeToEnd(page: Page, cdp: CDPSession, done: () => Promise<boolean>) {
  const atEnd = () =>
    listView(page).evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop < 1);
  while (!(await done()) && !(await atEnd())) {
    await dragOnScreen(page, cdp, { x: 195, y: 700 }, { x: 195, y: 160 });
  }
}

/** The nicknames of the last `count` rows; the rows near the end of the list are always drawn. */
const lastNicknames = async (page: Page, count: number) =>
  (await rows(page).locator('.avatar-row-title').allTextContents()).slice(-count);

/** Waits for the fling of the last swipe to end: a touch during a fling only stops the fling. */
async function waitForRest(page: Page) {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await listView(page).evaluate((view) => view.scrollTop);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function scrollToTopAtRest(page: Page) {
  await waitForRest(page);
  await listView(page).evaluate((view) => view.scrollTo({ top: 0 }));
  await expect.poll(() => listView(page).evaluate((view) => view.scrollTop)).toBe(0);
}

/**
 * Records the school requests of this page's module from now on, so that journeys running at the
 * same time on the shared school server do not count. Gives the paths starting with a prefix.
 */
function recordSchoolRequests(page: Page): (prefix: string) => string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === e2eSchoolOrigin && request.method() === 'GET') {
      paths.push(url.pathname + url.search);
    }
  });
  return (prefix) => paths.filter((path) => path.startsWith(prefix));
}

async function screenshotModule(page: Page, name: string) {
  await page.getByTestId('module-frame').screenshot({ path: screenshotPath('member_lists', name) });
}

test('scrolls the 320 members of a classroom to the end page by page, each once in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const expected: string[] = [];
  for (let start = 0; start < 320; start += 10) {
    const answer = await page.request.get(
      `${e2eSchoolOrigin}/api/classrooms/5/members?classRoomId=5&start=${start}`,
    );
    const body = (await answer.json()) as { resources: { user: { nickname: string } | null }[] };
    expected.push(...body.resources.map((member) => member.user?.nickname ?? ''));
  }
  expect(expected).toHaveLength(320);

  const schoolRequests = recordSchoolRequests(page);
  const path = '/api/classrooms/5/members';
  const requested = () => schoolRequests(path);
  const cdp = await openModuleAt(page, '/page_classroom_student_list?classroomId=5');
  await expect(topPage(page).getByText('班级学员')).toBeVisible();
  await expect.poll(() => lastNicknames(page, 10)).toEqual(expected.slice(0, 10));
  // Each new page shows up as the end of the list. A fling may reach the end twice and bring two
  // pages; the request log below still shows each page asked for once, in order.
  const endOfLatestPage = () => requested().length * 10;
  let delayed = false;
  for (let held = 10; held < 320; held = endOfLatestPage()) {
    const delay = !delayed && held >= 160;
    if (delay) {
      // This page comes late, so the footer can be seen saying that it is on its way.
      delayed = true;
      await page.request.post(`${e2eSchoolOrigin}/__admin/behaviour`, {
        data: { pathPrefix: `${path}?classRoomId=5&start=${held}`, delayMs: 2000, times: 1 },
      });
    }
    await swipeToEnd(page, cdp, async () => requested().length > held / 10);
    if (delay) {
      await expect(footer(page)).toHaveText('正在加载中...');
      await screenshotModule(page, 'member_list_mid_scroll');
    }
    await expect
      .poll(async () => {
        const end = endOfLatestPage();
        return (await lastNicknames(page, 10)).join() === expected.slice(end - 10, end).join();
      })
      .toBe(true);
  }
  await swipeToEnd(page, cdp, async () => false);
  await expect(footer(page)).toHaveText('没有更多数据');

  const starts = Array.from({ length: 32 }, (_, page) => page * 10);
  expect(requested()).toEqual(starts.map((start) => `${path}?classRoomId=5&start=${start}`));
  await expect(page.getByTestId('console-panel')).toContainText('maxScroll == pixel:true');
  await expect(page.getByTestId('console-panel')).toContainText('maxScroll == pixel:false');
});

test('a pull from the top refreshes the course list from its first page', async ({ page }) => {
  const schoolRequests = recordSchoolRequests(page);
  const cdp = await openModuleAt(page, '/page_course_student_list?courseId=5');
  await expect(rows(page)).toHaveCount(10);
  await swipeToEnd(page, cdp, async () => (await rows(page).count()) > 10);
  await expect(rows(page)).toHaveCount(20);
  await scrollToTopAtRest(page);

  await dragOnScreen(page, cdp, { x: 195, y: 200 }, { x: 195, y: 500 });
  await expect(rows(page)).toHaveCount(10);
  await expect(topPage(page).locator('.pull-refresh-indicator')).toHaveAttribute(
    'data-phase',
    'idle',
  );
  const pathOf = (offset: number) =>
    `/api/courses/5/members?role=student&courseId=5&limit=10&offset=${offset}`;
  // The fling of the swipe may have fetched one page more before the pull.
  const requested = schoolRequests('/api/courses/5/members');
  const pagesBefore = requested.length - 1;
  expect(requested).toEqual([
    ...Array.from({ length: pagesBefore }, (_, page) => pathOf(page * 10)),
    pathOf(0),
  ]);
  expect(pagesBefore).toBeGreaterThanOrEqual(2);
});

test('back from a member profile finds the list as it was', async ({ page }) => {
  const cdp = await openModuleAt(page, '/page_course_set_student_list?courseSetId=5');
  await expect(topPage(page).getByText('课程学员')).toBeVisible();
  for (const held of [10, 20]) {
    await swipeToEnd(page, cdp, async () => (await rows(page).count()) > held);
  }
  await waitForRest(page);
  // Somewhere short of the end, where nothing more loads, though more is to come.
  await listView(page).evaluate((view) =>
    view.scrollTo({ top: view.scrollHeight - view.clientHeight - 300 }),
  );
  await waitForRest(page);
  await expect(footer(page)).toHaveText('正在加载中...');

  const before = {
    scrollTop: await listView(page).evaluate((view) => view.scrollTop),
    nicknames: await rows(page).locator('.avatar-row-title').allTextContents(),
  };
  expect(before.scrollTop).toBeGreaterThan(600);
  const member = await onScreen(page, { x: 195, y: 400 });
  await page.touchscreen.tap(member.x, member.y);
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(2);
  await expect(page.getByTestId('console-panel')).not.toContainText('close');

  await page.getByTestId('back-key').dispatchEvent('click');
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(1);
  expect(await listView(page).evaluate((view) => view.scrollTop)).toBe(before.scrollTop);
  expect(await rows(page).locator('.avatar-row-title').allTextContents()).toEqual(before.nicknames);
  await expect(footer(page)).toHaveText('正在加载中...');
});

test('a course without members shows the empty view, whose link asks again', async ({ page }) => {
  const schoolRequests = recordSchoolRequests(page);
  await openModuleAt(page, '/page_course_student_list?courseId=1');
  const empty = topPage(page).getByTestId('empty-view');
  await expect(empty.getByText('暂时没有学员')).toBeVisible();
  await screenshotModule(page, 'member_list_empty');

  await empty.getByText('点击刷新').tap();
  await expect.poll(() => schoolRequests('/api/courses/1/members')).toHaveLength(2);
  await expect(empty.getByText('暂时没有学员')).toBeVisible();
});

test('opens the announcements of a course and of a classroom', async ({ page }) => {
  // The dev host first starts the module at its stored route; those requests are not this test's.
  await page.goto('/');
  await expect(page.getByTestId('start-outcome')).toHaveAttribute('data-status', 'started');
  const schoolRequests = recordSchoolRequests(page);
  await startModuleAt(page, '/page_notice_list?targetType=course&targetId=1');
  await expect(topPage(page).getByText('课程公告')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  await expect(footer(page)).toHaveText('没有更多数据');
  await expect(rows(page).first().locator('.html-view strong')).not.toHaveCount(0);
  await screenshotModule(page, 'notice_list_course');

  await startModuleAt(page, '/page_notice_list?targetType=classroom&targetId=3');
  await expect(topPage(page).getByText('班级公告')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await expect(footer(page)).toHaveText('最多只显示10条公告');
  expect(schoolRequests('/mapi_v2/')).toEqual([
    '/mapi_v2/Course/getCourseNotices?courseId=1&start=0&limit=10',
    '/mapi_v2/ClassRoom/getAnnouncements?classRoomId=3&start=0&limit=10',
  ]);
});
