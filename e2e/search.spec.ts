import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { topPage, untilModuleAtRest } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';
import { drag } from './touch';

// The classroom results with covers that fail to load, which only Playwright's request routing
// can do to one page alone: the dev school's fault rules would break the covers of every journey
// on it. The search itself is a shared journey (e2e/journeys/search_journeys.ts).

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// The tests read the school server's one request log. The module keeps itself out of the
// accessibility tree, so its parts are found by their classes, not by their roles.
test.describe.configure({ mode: 'serial' });

const vndAccept = { Accept: 'application/vnd.tavimar.v2+json' };

/**
 * Opens the dev host with the module's frame filling the viewport, its square corners showing,
 * so that the screen's coordinates are the module's and a screenshot is the module's screen.
 */
async function openDevHost(page: Page) {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.addStyleTag({ content: '.phone-screen { border-radius: 0 !important; }' });
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  await page
    .getByTestId('module-frame')
    .evaluate((frame) => frame.scrollIntoView({ block: 'start', inline: 'start' }));
}

async function push(page: Page, name: string) {
  await page.getByTestId('push-name').evaluate((input, value) => {
    const field = input as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.form?.requestSubmit();
  }, name);
}

/** The searches the school server received since its last reset, oldest first. */
async function searchRequests(page: Page): Promise<string[]> {
  const answer = await page.request.get(`${e2eSchoolOrigin}/__admin/requests`);
  return ((await answer.json()) as { path: string }[])
    .map((request) => request.path)
    .filter((path) => /^\/api\/(course_sets|classrooms)\?/.test(path));
}

const resetSchool = (page: Page) => page.request.post(`${e2eSchoolOrigin}/__admin/reset`);

/** A finger drag from `fromY` to `toY` down the middle of the screen. */
function dragDown(cdp: CDPSession, fromY: number, toY: number) {
  return drag(cdp, { x: 195, y: fromY }, { x: 195, y: toY });
}

test.beforeEach(async ({ page }) => {
  await resetSchool(page);
  await openDevHost(page);
});

test('the classroom results opened by their plain route name list every classroom, grey boxes for failed covers, and write the total on scrolling', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const all = await page.request.get(`${e2eSchoolOrigin}/api/classrooms?offset=0&limit=1&title=`, {
    headers: vndAccept,
  });
  const total = Number(((await all.json()) as { paging: { total: number } }).paging.total);
  await resetSchool(page);

  // Covers that cannot be loaded leave their grey boxes, not broken pictures.
  await page.route(/\/pictures\/covers\//, (route) => route.abort());
  await push(page, '/page_search_classroom_result');
  const results = topPage(page);
  await expect(results.locator('.goods-row')).toHaveCount(10);
  await expect(results.locator('.goods-row-cover img')).toHaveCount(0);
  expect(await results.locator('.goods-row-cover').first().boundingBox()).toMatchObject({
    width: 120,
    height: 80,
  });
  await page.screenshot({ path: screenshotPath('search', 'classroom_results_without_covers') });
  await expect(results.locator('.title-bar-title')).toHaveText('');
  // A page takes no drags while it slides in.
  await untilModuleAtRest(page);
  await dragDown(cdp, 600, 400);
  await expect(page.getByTestId('console-panel')).toContainText(`_total${total}`);
  expect((await searchRequests(page))[0]).toBe('/api/classrooms?offset=0&limit=10&title=');
});
