/*
 * Checks pull-to-refresh, paged loading, a wheel picker, a bottom sheet, a cascade picker and a
 * tab view in a real browser. Each test opens its section through openSection; those that swipe
 * pass the returned CDP session to drag, while taps go through Playwright. Outcomes are read back
 * from what the page shows: captions, the result line, ARIA selection and scroll offsets. Gestures
 * on a sheet wait for galleryAtRest first, because a tap aimed at a moving sheet or wheel could
 * land elsewhere.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { untilAtRest } from './journeys/at_rest';
import { playwrightSurface } from './journeys/playwright_driver';
import { e2eModuleOrigin } from './ports';
import { drag, type Point } from './touch';

// The scroll half of the toolkit in the gallery, driven by real touch gestures on a phone-sized
// screen: each section is shown alone (#its-id), filling the screen.

// The module's dev server in the end-to-end set-up (playwright.config.ts).
const galleryUrl = `${e2eModuleOrigin}/dev/gallery/index.html`;

// The gestures below depend on this size: x 195 is the middle of the 390 px width, and the tab
// view's offset of 390 is one page. Playwright's tap calls need hasTouch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The point is in viewport pixels, which touch input takes too. A locator without a box throws
 * here instead of sending a gesture to a meaningless place.
 */
async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The gallery's sheet has risen or sunk, no wheel glides: the next gesture meets what rests. */
const galleryAtRest = (page: Page) => untilAtRest(playwrightSurface(page));

async function openSection(page: Page, id: string): Promise<CDPSession> {
  await page.goto(`${galleryUrl}#${id}`);
  await expect(page.locator(`section#${id}`)).toBeVisible();
  return page.context().newCDPSession(page);
}

/**
 * Takes the number before "次" in the caption. It reads once without retrying, so callers first
 * wait for the rows or the idle indicator.
 */
const firstPageRequests = async (page: Page) =>
  Number((await page.getByTestId('paged-list-caption').textContent())?.match(/(\d+) 次/)?.[1]);

test('a pull from the top of the list refreshes it, with the indicator shown meanwhile', async ({
  page,
}) => {
  const cdp = await openSection(page, 'paged-list');
  const rows = page.locator('.list-view-row');
  // The first page does not fill the tall screen, so the second follows by itself.
  await expect(rows).toHaveCount(21);
  const before = await firstPageRequests(page);
  const indicator = page.locator('.pull-refresh-indicator');

  // With hold the finger stays down after its 260 px pull, so the pulling phase lasts long enough
  // to be checked.
  await drag(cdp, { x: 195, y: 200 }, { x: 195, y: 460 }, { hold: true });
  await expect(indicator).toHaveAttribute('data-phase', 'pulling');
  expect((await indicator.boundingBox())?.y).toBeGreaterThan(100);
  // An empty touchPoints list lifts the finger that the held drag left on the screen; the release
  // is what lets the refresh go ahead.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // Either phase will do, since a quick answer may have moved the indicator on from refreshing
  // before this looks.
  await expect(indicator).toHaveAttribute('data-phase', /refreshing|finishing/);
  await expect(indicator).toHaveAttribute('data-phase', 'idle');
  expect(await firstPageRequests(page)).toBe(before + 1);
  await expect(page.getByText('王子涵')).toBeVisible();
  await expect(rows).toHaveCount(21);
});

test('a short pull, or one on a list scrolled down, does not refresh', async ({ page }) => {
  const cdp = await openSection(page, 'paged-list');
  await expect(page.locator('.list-view-row')).toHaveCount(21);
  const before = await firstPageRequests(page);

  await drag(cdp, { x: 195, y: 200 }, { x: 195, y: 250 });
  await drag(cdp, { x: 195, y: 600 }, { x: 195, y: 300 });
  // Makes sure the list really is scrolled down; at the top, the next drag would be just another
  // pull.
  expect(await page.locator('.list-view').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 420 });

  await expect(page.locator('.pull-refresh-indicator')).toHaveAttribute('data-phase', 'idle');
  expect(await firstPageRequests(page)).toBe(before);
});

test('scrolling to the end of the list loads the next page, then shows that there is no more', async ({
  page,
}) => {
  const cdp = await openSection(page, 'paged-list');
  const rows = page.locator('.list-view-row');
  // The gallery's 25 records and the footer.
  const allRows = 26;
  await expect(rows).toHaveCount(21);
  const list = page.locator('.list-view');
  // Scroll offsets can be fractional, so less than a pixel left counts as the end.
  const atEnd = () =>
    list.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop < 1);

  // The footer says so while more is to come. The loop stops at the end, or once the last page
  // is in: on a slow machine a drag can reach the end, and the page come, before the loop looks.
  await expect(page.getByText('正在加载中...')).toBeVisible();
  while (!(await atEnd()) && (await rows.count()) < allRows) {
    await drag(cdp, { x: 195, y: 700 }, { x: 195, y: 150 });
  }
  await expect(rows).toHaveCount(allRows);
  await expect(page.getByText('唐博文')).toBeAttached();

  // The loop may have stopped on the row count with the footer still below the screen; one more
  // drag brings the list to its end.
  await drag(cdp, { x: 195, y: 700 }, { x: 195, y: 150 });
  await expect(page.getByText('没有更多数据')).toBeVisible();
  await expect(page.getByTestId('paged-list-caption')).toContainText('25 / 25');
});

test('a wheel turns by a swipe and by a tap on a row, reporting the rows it settles on', async ({
  page,
}) => {
  const cdp = await openSection(page, 'wheel-picker');
  const result = page.getByTestId('result');
  await expect(result).toContainText('直播');
  const wheel = page.getByRole('listbox');
  const centre = await centreOf(wheel);

  // Rows are 30 px apart: row 2 rests at 30 and row 4 at 90. A 65 px swipe from row 2 reaches
  // about 95, and the wheel settles on the nearest row, at 90.
  await drag(cdp, centre, { x: centre.x, y: centre.y - 65 });
  await expect(result).toContainText('题库（第 4 行');
  await expect(page.getByRole('option', { selected: true })).toHaveText('题库');
  await expect.poll(() => wheel.evaluate((view) => view.scrollTop)).toBe(90);

  // Sixty pixels above the centre is two rows up, so the tap takes the wheel from row 4 back to
  // row 2, at offset 30.
  await page.touchscreen.tap(centre.x, centre.y - 60);
  await expect(result).toContainText('直播（第 2 行');
  await expect.poll(() => wheel.evaluate((view) => view.scrollTop)).toBe(30);
});

test('a tap on the dimmed barrier closes the sheet without its answer', async ({ page }) => {
  await openSection(page, 'bottom-sheet');
  await page.getByRole('button', { name: '选择排序' }).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await galleryAtRest(page);
  expect((await sheet.boundingBox())?.height).toBe(260);

  // The choice shows in the result while the sheet is still open. Closing by the barrier must drop
  // it, so the result ends on "最新" and not on "最热".
  await sheet.getByText('最热').tap();
  await expect(page.getByTestId('result')).toContainText('studentNum');
  await galleryAtRest(page);
  await page.touchscreen.tap(195, 200);
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('result')).toContainText('排序：最新');
});

test('the cascade picker answers the deepest category at its wheels', async ({ page }) => {
  await openSection(page, 'cascade-picker');
  await page.getByRole('button', { name: '选择分类' }).tap();
  const wheels = page.getByRole('dialog').getByRole('listbox');
  await galleryAtRest(page);
  // Only the first wheel is tapped, yet the third must show a selection from the new branch: a
  // change in one wheel selects anew in those after it.
  await wheels.nth(0).getByText('编程开发').tap();
  await expect(wheels.nth(2).getByRole('option', { selected: true })).toHaveText('React');
  await galleryAtRest(page);
  await wheels.nth(1).getByText('后端').tap();
  await expect(wheels.nth(2).getByRole('option', { selected: true })).toHaveText('Go');
  await galleryAtRest(page);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('result')).toHaveText('选中：Go（id 221）');
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('a swipe on the tab view selects the next tab once the page has come to rest', async ({
  page,
}) => {
  const cdp = await openSection(page, 'tabs');
  const view = page.locator('.tab-view');
  const centre = await centreOf(view);

  await drag(cdp, { x: 340, y: centre.y }, { x: 60, y: centre.y });
  await expect(page.getByRole('tab', { selected: true })).toHaveText('公告');
  await expect(page.getByTestId('result')).toHaveText('完成切换：公告');
  await expect.poll(() => view.evaluate((pages) => pages.scrollLeft)).toBe(390);

  await page.getByRole('tab', { name: '招生信息' }).tap();
  await expect(page.getByTestId('result')).toHaveText('完成切换：招生信息');
  // The view holds the page it rests on between its neighbours.
  await expect.poll(() => view.evaluate((pages) => pages.scrollLeft)).toBe(390);
  // The offset is 390 for either tab, so only the visible text proves which page is shown.
  await expect(view.getByText('招生信息：第 1 篇文章')).toBeInViewport();
});
