import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame, untilModuleAtRest } from './module_frame';
import { screenshotPath } from './screenshots';

// A school that ignores every limit: 100,000 article categories for the tab bar, 100,000 course
// categories for the category picker. The screens build what is near the view, not what was sent.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RECORDS = 100_000;
/** Far more than a screen of tabs or wheel rows, far fewer than were sent. */
const ELEMENTS_BOUND = 3_000;

/** Answers with the school's own answer, its first record copied into `RECORDS` records. */
async function answerWithMany(route: Route, copy: (record: object, index: number) => object) {
  // A preflight goes through as it is.
  if (route.request().method() !== 'GET') return route.fallback();
  const response = await route.fetch();
  const [first] = (await response.json()) as object[];
  if (!first) throw new Error(`the school sent no record for ${route.request().url()}`);
  const many = Array.from({ length: RECORDS }, (_, index) => copy(first, index));
  await route.fulfill({ response, json: many });
}

/** The longest task the module's frame has run, in milliseconds, as the browser reports it. */
async function longestTask(page: Page): Promise<number> {
  const frame = page.frame({ url: /index\.html/ });
  if (!frame) throw new Error('no module frame');
  return frame.evaluate(() => (window as { longestTask?: number }).longestTask ?? 0);
}

async function startModule(page: Page, route: string) {
  await page.addInitScript(() => {
    const marked = window as { longestTask?: number };
    marked.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marked.longestTask = Math.max(marked.longestTask ?? 0, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('initial-route').fill(route);
  await page.getByTestId('start-module').dispatchEvent('click');
}

const elementCount = (page: Page) =>
  moduleFrame(page)
    .locator('html')
    .evaluate((html) => html.querySelectorAll('*').length);

test('100,000 article categories: the tab bar draws the tabs near its view', async ({ page }) => {
  await page.route(/\/api\/article_categories$/, (route) =>
    answerWithMany(route, (first, index) => ({
      ...first,
      id: String(index + 1),
      name: `分类${index + 1}`,
    })),
  );
  await startModule(page, '/page_article_list');
  const frame = moduleFrame(page);
  await expect(frame.locator('[role="tab"]').first()).toHaveText('分类1');
  expect(await frame.locator('[role="tab"]').count()).toBeLessThanOrEqual(100);
  expect(await frame.locator('.tab-view-page').count()).toBeLessThanOrEqual(3);
  expect(await elementCount(page)).toBeLessThanOrEqual(ELEMENTS_BOUND);

  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('toolkit', 'article_list_100000') });

  // Swiped along the tab row, it draws the tabs that come into view instead.
  await frame.locator('.tab-bar-scroll').evaluate((row) => (row.scrollLeft = 5_000_000));
  await expect(frame.locator('[role="tab"]').first()).not.toHaveText('分类1');
  expect(await frame.locator('[role="tab"]').count()).toBeLessThanOrEqual(100);
  console.log(`longest task with ${RECORDS} article categories: ${await longestTask(page)} ms`);
});

test('100,000 course categories: the picker builds the rows near its wheels', async ({ page }) => {
  await page.route(/\/api\/categories\/course$/, (route) =>
    answerWithMany(route, (first, index) =>
      index === 0
        ? first
        : { ...first, id: String(1_000_000 + index), name: `分类${index}`, children: [] },
    ),
  );
  await startModule(page, '/page_more_course_set_list');
  const frame = moduleFrame(page);
  const categoryCell = frame.locator('.goods-browser-cell').first();
  await expect(categoryCell).toBeVisible();
  // The categories are on their way while the first page shows; the picker needs them in.
  await untilModuleAtRest(page);
  await categoryCell.tap();
  const wheels = frame.locator('[role="dialog"] [role="listbox"]');
  await expect(wheels).toHaveCount(3);
  expect(await frame.locator('[role="dialog"] [role="option"]').count()).toBeLessThanOrEqual(300);
  expect(await elementCount(page)).toBeLessThanOrEqual(ELEMENTS_BOUND);
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('toolkit', 'picker_100000') });
  console.log(`longest task with ${RECORDS} course categories: ${await longestTask(page)} ms`);
});
