import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';
import { drag } from './touch';

// Reading the school's articles on a phone: the list in category tabs, swiped with a finger, and
// one article opened from it, through the dev host and the dev school server.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

// The module keeps itself out of the accessibility tree, so its roles are found by attribute.
const selectedTab = '[role="tab"][aria-selected="true"]';

/** The part of `locator` on screen, in page coordinates. */
async function visibleBox(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('not on screen');
  const right = Math.min(box.x + box.width, viewport.width);
  const bottom = Math.min(box.y + box.height, viewport.height);
  return { left: box.x, top: box.y, right, bottom };
}

/**
 * The article requests the school received since `since`; the school's log is shared with other
 * journeys, which may reset it or ask for articles of their own meanwhile.
 */
async function articleRequests(page: Page, since: string): Promise<string[]> {
  const response = await page.request.get(
    `${e2eSchoolOrigin}/__admin/requests?pathPrefix=/api/articles`,
  );
  const requests = (await response.json()) as {
    method: string;
    path: string;
    receivedAt: string;
  }[];
  return requests
    .filter((request) => request.method === 'GET' && request.receivedAt >= since)
    .map((request) => request.path);
}

const categoryRequest = (id: number) => `/api/articles?categoryId=${id}&start=0&limit=10`;

let startedAt = '';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('initial-route').fill('/page_article_list');
  startedAt = new Date().toISOString();
  // The dev host's controls lie partly off a phone-wide screen, so the button is pressed directly.
  await page.getByTestId('start-module').dispatchEvent('click');
});

test('swipes to a category, reads an article harmlessly and comes back to the same place', async ({
  page,
}) => {
  const frame = moduleFrame(page);
  const tabs = frame.locator('[role="tab"]');
  await expect(tabs).toHaveText(['学校动态', '学习方法', '行业资讯', '招生公告']);
  const pages = frame.locator('.tab-view-page');
  await expect(pages.nth(0).getByText('年度优秀学员评选结果揭晓')).toBeVisible();
  expect(await articleRequests(page, startedAt)).toEqual([categoryRequest(1)]);
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('articles', 'article_list') });

  // A swipe to the left across the articles settles on the second tab, which then loads.
  const cdp = await page.context().newCDPSession(page);
  const view = await visibleBox(page, frame.locator('.tab-view'));
  const middle = (view.top + view.bottom) / 2;
  await drag(cdp, { x: view.right - 30, y: middle }, { x: view.left + 30, y: middle });
  await expect(frame.locator(selectedTab)).toHaveText('学习方法');
  const secondList = pages.nth(1).locator('.list-view');
  await expect(secondList.getByText('如何克服学习拖延症')).toBeVisible();
  expect(await articleRequests(page, startedAt)).toEqual([categoryRequest(1), categoryRequest(2)]);

  // Scrolled to its end, the last article is in sight.
  const list = await visibleBox(page, secondList);
  const listX = (list.left + list.right) / 2;
  await drag(cdp, { x: listX, y: list.bottom - 40 }, { x: listX, y: list.top + 40 });
  await expect.poll(() => secondList.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  const scrolledTo = await secondList.evaluate((element) => element.scrollTop);
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('articles', 'article_list_second') });

  await secondList.getByText('考前一周复习策略').tap();
  await expect(frame.getByText('资讯详情')).toBeVisible();
  await expect(frame.locator('h1', { hasText: '考前一周复习策略' })).toBeVisible();
  const body = frame.getByTestId('article-scroll');
  await expect(body.locator('p').first()).toHaveCSS('padding', '8px');
  await expect(body.locator('img').first()).toBeVisible();
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('articles', 'article') });

  // The pasted script, its handlers and its script link do nothing, and the link goes nowhere.
  const link = body.getByText('点击这里下载');
  await link.scrollIntoViewIfNeeded();
  const address = await body.evaluate(() => location.href);
  await link.tap();
  await expect(frame.getByText('资讯详情')).toBeVisible();
  const marks = await body.evaluate(() => {
    const marked = window as {
      articleScriptRan?: boolean;
      articleHandlerRan?: boolean;
      articleLinkRan?: boolean;
    };
    return [
      marked.articleScriptRan,
      marked.articleHandlerRan,
      marked.articleLinkRan,
      location.href,
    ];
  });
  expect(marks).toEqual([undefined, undefined, undefined, address]);
  await expect(body.locator('script')).toHaveCount(0);

  await frame.locator('.navigator-page:not([data-covered="true"]) [aria-label="返回"]').tap();
  await expect(frame.getByText('资讯详情')).toHaveCount(0);
  await expect(frame.locator(selectedTab)).toHaveText('学习方法');
  await expect(secondList.getByText('考前一周复习策略')).toBeVisible();
  expect(await secondList.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
  expect(await frame.locator('.tab-view').evaluate((element) => element.scrollLeft)).toBe(390);
  expect(await articleRequests(page, startedAt)).toEqual([
    categoryRequest(1),
    categoryRequest(2),
    '/api/articles/3',
  ]);

  // Two tabs away its list is let go; when it comes back it is built again where it was left.
  await tabs.nth(3).tap();
  await expect(frame.locator(selectedTab)).toHaveText('招生公告');
  await expect(frame.getByText('如何克服学习拖延症')).toHaveCount(0);
  await tabs.nth(1).tap();
  await expect(frame.locator(selectedTab)).toHaveText('学习方法');
  const builtAgain = frame.locator('.list-view', { has: frame.getByText('如何克服学习拖延症') });
  await expect.poll(() => builtAgain.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
});
