import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { topPage, untilModuleAtRest } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';
import { drag } from './touch';

// The title search and its full results through the dev host and the dev school server, on a
// phone's touch screen. The dev school's search words have known hit counts: 雅思 finds 23 course
// sets and 6 classrooms.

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

/** A hit as the dev school sends it: ids as texts. */
interface SearchHit {
  id: string;
  title: string;
  goodsId?: string;
  specsId?: string;
}

async function allHits(page: Page, kind: 'course_sets' | 'classrooms', title: string) {
  const answer = await page.request.get(
    `${e2eSchoolOrigin}/api/${kind}?offset=0&limit=100&title=${encodeURIComponent(title)}`,
    { headers: vndAccept },
  );
  return ((await answer.json()) as { data: SearchHit[] }).data;
}

/** A finger drag from `fromY` to `toY` down the middle of the screen. */
function dragDown(cdp: CDPSession, fromY: number, toY: number) {
  return drag(cdp, { x: 195, y: fromY }, { x: 195, y: toY });
}

async function searchWithKeyboard(page: Page, text: string) {
  const field = topPage(page).getByPlaceholder('搜索课程或班级');
  await expect(field).toBeFocused();
  await field.fill(text);
  await field.press('Enter');
}

test.beforeEach(async ({ page }) => {
  await resetSchool(page);
  await openDevHost(page);
});

test('searches a Chinese title with the keyboard, pages through the full result and opens hits in the host', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const courseSets = await allHits(page, 'course_sets', '雅思');
  const classrooms = await allHits(page, 'classrooms', '雅思');
  expect([courseSets.length, classrooms.length]).toEqual([23, 6]);
  await resetSchool(page);

  await push(page, '/page_search');
  await searchWithKeyboard(page, ' 雅思 ');
  const search = topPage(page);
  await expect(search.locator('.goods-row')).toHaveCount(10);
  await expect(search.locator('.page-search-tag')).toHaveText(['课程', '班级']);
  await expect(search.locator('.page-search-more')).toHaveCount(2);
  const encoded = encodeURIComponent('雅思');
  expect(await searchRequests(page)).toEqual([
    `/api/course_sets?offset=0&limit=5&title=${encoded}`,
    `/api/classrooms?offset=0&limit=5&title=${encoded}`,
  ]);
  await page.screenshot({ path: screenshotPath('search', 'search_sections') });

  // A course set goes to the host with its id and goods id.
  await search.locator('.goods-row').first().tap();
  const firstCourseSet = courseSets[0]!;
  const courseSetCall = page.getByTestId('method-call').last();
  await expect(courseSetCall).toContainText('openCourseSet');
  await expect(courseSetCall.locator('.method-arguments')).toHaveText(
    JSON.stringify({
      courseId: Number(firstCourseSet.id),
      goodsId: Number(firstCourseSet.goodsId ?? 0),
    }),
  );

  // The course-set section's "更多": every hit once, page by page, as the finger reaches the end.
  await resetSchool(page);
  await search.locator('.page-search-more').first().tap();
  const results = topPage(page);
  await expect(results.locator('.title-bar-title')).toHaveText('雅思');
  await expect(results.locator('.goods-row')).toHaveCount(10);
  const footer = results.locator('.paged-list-footer');
  for (let swipe = 0; swipe < 12; swipe++) {
    if (
      (await results.locator('.goods-row').count()) === 23 &&
      (await footer.textContent()) === '没有更多数据'
    )
      break;
    await dragDown(cdp, 700, 150);
    await page.waitForTimeout(300);
    if (swipe === 1)
      await page.screenshot({ path: screenshotPath('search', 'course_set_results_mid_scroll') });
  }
  await expect(results.locator('.goods-row-title')).toHaveText(courseSets.map((hit) => hit.title));
  await expect(footer).toHaveText('没有更多数据');
  expect(await searchRequests(page)).toEqual(
    [0, 10, 20].map((offset) => `/api/course_sets?offset=${offset}&limit=10&title=${encoded}`),
  );

  // Back at the top, a pull down asks for the first page again and holds only it.
  const listView = results.locator('.list-view');
  // Stops at the top: a drag from there would be a pull already.
  for (
    let swipe = 0;
    swipe < 8 && (await listView.evaluate((view) => view.scrollTop)) > 0;
    swipe++
  ) {
    await dragDown(cdp, 150, 750);
    await page.waitForTimeout(300);
  }
  await expect(listView).toHaveJSProperty('scrollTop', 0);
  await resetSchool(page);
  await dragDown(cdp, 200, 520);
  await expect(results.locator('.goods-row')).toHaveCount(10);
  expect(await searchRequests(page)).toEqual([
    `/api/course_sets?offset=0&limit=10&title=${encoded}`,
  ]);

  // The classroom results: a tapped classroom goes to the host with its three ids.
  await results.locator('[aria-label="返回"]').tap();
  await topPage(page).locator('.page-search-more').last().tap();
  const classroomResults = topPage(page);
  await expect(classroomResults.locator('.goods-row')).toHaveCount(6);
  await classroomResults.locator('.goods-row').nth(1).tap();
  const tapped = classrooms[1]!;
  const lastCall = page.getByTestId('method-call').last();
  await expect(lastCall).toContainText('openClassroom');
  await expect(lastCall.locator('.method-arguments')).toHaveText(
    JSON.stringify({
      classroomId: Number(tapped.id),
      goodsId: Number(tapped.goodsId ?? 0),
      specsId: Number(tapped.specsId ?? 0),
    }),
  );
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

test('shows the empty view after a search without matches', async ({ page }) => {
  await push(page, '/page_search');
  await searchWithKeyboard(page, '没有这样的课程');
  const search = topPage(page);
  await expect(search.getByText('没有搜到相关课程或班级')).toBeVisible();
  // The picture has loaded: a broken one has no natural size.
  const picture = search.locator('.list-state img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: screenshotPath('search', 'search_empty') });
});
