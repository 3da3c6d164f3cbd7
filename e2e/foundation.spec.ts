import type { Page } from '@playwright/test';

import { devClassmate, devStudent } from '../dev/school/dev_accounts';

import { expect, test } from './fixtures';
import { moduleFrame, untilModuleAtRest } from './module_frame';
import { e2eHostOrigin, e2eModuleOrigin, e2eSchoolOrigin } from './ports';

// The module's journey through the dev host: start-up, route pushes, deep links and closing. A
// page is told by what it asks the school for, so these journeys do not depend on its layout.

interface LoggedRequest {
  path: string;
  headers: Record<string, string>;
}

async function push(page: Page, name: string) {
  await page.getByTestId('push-name').fill(name);
  await page.getByTestId('push-button').click();
}

async function pressBackArrow(page: Page) {
  // Only the top page takes input; covered pages are inert. The module is hidden from the
  // accessibility tree, so the arrow is found by its label attribute.
  await moduleFrame(page)
    .locator('.navigator-page:not([data-covered="true"]) [aria-label="返回"]')
    .click();
}

/** Waits until the module has asked the school for a path that starts with `prefix` and matches `path`. */
async function expectSchoolAsked(page: Page, prefix: string, path = /./) {
  await expect
    .poll(async () => {
      const response = await page.request.get(
        `${e2eSchoolOrigin}/__admin/requests?pathPrefix=${encodeURIComponent(prefix)}`,
      );
      const log = (await response.json()) as LoggedRequest[];
      return log.filter(
        (entry) => entry.headers.origin === e2eModuleOrigin && path.test(entry.path),
      ).length;
    })
    .toBeGreaterThan(0);
}

// The user id is padded to four places with spaces.
const userInfo = '/mapi_v2/User/getUserInfo?userId=';
const ofUser = (id: number) => new RegExp(`userId=(%20| )*${id}$`);

test.beforeEach(async ({ page, context }) => {
  // The dev servers' reload sockets answer nothing: a file saved in the working tree meanwhile
  // would otherwise reload the module halfway through a journey.
  await context.routeWebSocket(/^ws:\/\/localhost:\d+\//, () => undefined);
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
});

test('starts on the profile of user 108 and opens deep links the host pushes', async ({ page }) => {
  const pages = moduleFrame(page).locator('.navigator-page');
  await expect(pages).toHaveCount(1);
  await expectSchoolAsked(page, userInfo, ofUser(108));

  await push(page, '/page_student_profile?userId=42');
  await expectSchoolAsked(page, userInfo, ofUser(42));
  await expect(page.getByTestId('console-panel')).toContainText(
    'onGenerateRoute/page_student_profile?userId=42',
  );
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'ok');
  await expect(pages).toHaveCount(2);

  // A name that yields no route answers ok false and changes nothing.
  await push(page, '/page_search?keyword=x');
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'failed');
  await expect(page.getByTestId('route-result').last()).toContainText(
    'No page for the route /page_search?keyword=x',
  );
  await expect(pages).toHaveCount(2);
});

test('pops with the back arrow, and with one page left asks the host to close the module', async ({
  page,
}) => {
  const pages = moduleFrame(page).locator('.navigator-page');
  await expect(pages).toHaveCount(1);
  await push(page, '/page_notice_list?targetType=course&targetId=7');
  await expectSchoolAsked(page, '/mapi_v2/Course/getCourseNotices?courseId=7');
  await expect(pages).toHaveCount(2);

  await pressBackArrow(page);
  await expect(page.getByTestId('console-panel')).toContainText('close2');
  await expect(pages).toHaveCount(1);

  await pressBackArrow(page);
  await expect(page.getByTestId('console-panel')).toContainText('close1');
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await expect(page.getByTestId('module-frame')).toHaveCount(0);

  await page.getByTestId('start-module').click();
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(1);
});

test('the platform back key pops the top page and keeps the page below as it was', async ({
  page,
}) => {
  const pages = moduleFrame(page).locator('.navigator-page');
  await expect(pages).toHaveCount(1);
  const below = await pages.first().elementHandle();
  await push(page, '/page_user?isEdit=true');
  await expect(pages).toHaveCount(2);

  await page.getByTestId('back-key').click();
  await expect(pages).toHaveCount(1);
  // The same page, not one built again.
  expect(await below?.evaluate((element) => element.isConnected)).toBe(true);
  await expect(page).toHaveURL(`${e2eHostOrigin}/`);
});

test('starts at the route in the fragment', async ({ page }) => {
  await page.getByTestId('initial-route').fill('/page_course_student_list?courseId=5');
  await page.getByTestId('start-module').click();
  await expectSchoolAsked(page, '/api/courses/5/members');
  await expect(page.getByTestId('console-panel')).toContainText(
    'onGenerateRoute/page_course_student_list?courseId=5',
  );
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(1);
});

test("starts on a profile with one exchange and asks for each of the profile's answers once", async ({
  page,
}) => {
  // A student the school knows, so that the page has something to show. The school's log starts
  // empty: this worker's earlier tests may have asked for the same profile.
  const { nickname, follower } = (await (
    await page.request.get(
      `${e2eSchoolOrigin}/mapi_v2/User/getUserInfo?userId=${devClassmate.userId}`,
    )
  ).json()) as { nickname: string; follower: string };
  await page.request.post(`${e2eSchoolOrigin}/__admin/reset`);
  const route = `/page_student_profile?userId=${devClassmate.userId}`;
  await page.getByTestId('initial-route').fill(route);
  await page.getByTestId('start-module').click();
  await expect(page.getByTestId('start-outcome')).toContainText(route);
  const log = page.getByTestId('bridge-log');
  await expect(log).toContainText(`module › started ${route}`);
  // The log keeps the default start before this one: from this start's "ready" on.
  // A line's text is its span, or the summary of its raw message.
  const lines = await log.locator('li > span, li summary').allTextContents();
  const fromModule = lines
    .slice(lines.lastIndexOf('module › ready'))
    .filter((line) => line.startsWith('module › '))
    .map((line) => line.slice('module › '.length));
  expect(fromModule.filter((line) => line === 'ready')).toHaveLength(1);
  expect(fromModule.filter((line) => line.startsWith('getPreference'))).toEqual([
    'getPreference #1 "token"',
    'getPreference #2 "user"',
    'getPreference #3 "school"',
  ]);

  // Sent by the start-up script and taken over by the module: none of them goes twice.
  const profile = moduleFrame(page).locator('.page-student-profile');
  await expect(profile).toContainText(nickname);
  await expect(profile.locator('.student-info-counts')).toContainText(follower);
  // Whatever would go twice has gone once every request is answered.
  await untilModuleAtRest(page);
  const response = await page.request.get(
    `${e2eSchoolOrigin}/__admin/requests?pathPrefix=/mapi_v2/`,
  );
  const asked = ((await response.json()) as (LoggedRequest & { method: string })[])
    .filter((entry) => entry.headers.origin === e2eModuleOrigin && entry.method === 'GET')
    .map((entry) => decodeURI(entry.path).replace(/userId= +/, 'userId='))
    // The default start's answers for user 108 may still be on their way.
    .filter((path) => path.includes(String(devClassmate.userId)));
  const id = devClassmate.userId;
  expect(asked.sort()).toEqual(
    [
      `/mapi_v2/Course/getLearningCourseWithoutToken?userId=${id}&start=0&limit=10`,
      `/mapi_v2/User/getUserInfo?userId=${id}`,
      `/mapi_v2/User/searchUserIsFollowed?toId=${id}&userId=${devStudent.userId}`,
    ].sort(),
  );
});
