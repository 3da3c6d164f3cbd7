import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame, topPage } from './module_frame';
import { e2eModuleOrigin } from './ports';
import { screenshotPath } from './screenshots';

// The foundation tried as a hostile host, a broken deployment and a hurried user would try it:
// names that are built-in object properties, a page that throws or whose code does not load, and
// the back key with a sheet open.

async function push(page: Page, name: string) {
  await page.getByTestId('push-name').fill(name);
  await page.getByTestId('push-button').click();
}

async function startAt(page: Page, route: string) {
  await page.getByTestId('initial-route').fill(route);
  await page.getByTestId('start-module').click();
}

/** The module's request for one page's code, as the dev server serves it. */
function pageCode(file: string) {
  return (url: URL) => url.origin === e2eModuleOrigin && url.pathname === `/src/ui/${file}.tsx`;
}

test.beforeEach(async ({ page, context }) => {
  // The dev servers' reload sockets answer nothing: a file saved in the working tree meanwhile
  // would otherwise reload the module halfway through a journey.
  await context.routeWebSocket(/^ws:\/\/localhost:\d+\//, () => undefined);
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(1);
});

const hostileNames = ['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'];

test('answers pushes of built-in property names ok false and keeps working', async ({ page }) => {
  const results = page.getByTestId('route-result');
  for (const [index, name] of hostileNames.entries()) {
    await push(page, name);
    await expect(results).toHaveCount(index + 1);
    await expect(results.last()).toHaveAttribute('data-status', 'failed');
  }
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(1);

  await push(page, '/page_search');
  await expect(results.last()).toHaveAttribute('data-status', 'ok');
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(2);
});

for (const name of hostileNames) {
  test(`starts on the default page from the fragment ${name}`, async ({ page }) => {
    await startAt(page, name);
    await expect(page.getByTestId('console-panel')).toContainText(
      `starting at /page_student_profile`,
    );
    await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(1);
    await expect(topPage(page).locator('[aria-label="返回"]')).toBeVisible();
    await push(page, '/page_search');
    await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'ok');
  });
}

test('a page whose code fails to load shows its back arrow, keeps the page below, and loads on the next push', async ({
  page,
}) => {
  let attempts = 0;
  await page.route(pageCode('page_notice_list'), async (route) => {
    attempts += 1;
    if (attempts === 1) await route.abort('connectionrefused');
    else await route.continue();
  });
  const pages = moduleFrame(page).locator('.navigator-page');

  await push(page, '/page_notice_list?targetType=course&targetId=7');
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'ok');
  await expect(page.getByTestId('console-panel')).toContainText('PageNoticeList failed:');
  await expect(pages).toHaveCount(2);
  await expect(pages.first()).not.toBeEmpty();
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('foundation', 'chunk_failed') });

  await topPage(page).locator('[aria-label="返回"]').click();
  await expect(page.getByTestId('console-panel')).toContainText('close2');
  await expect(pages).toHaveCount(1);

  await push(page, '/page_notice_list?targetType=course&targetId=7');
  await expect(pages).toHaveCount(2);
  await expect.poll(() => attempts).toBe(2);
  await expect(topPage(page).locator('[aria-label="返回"]')).toBeVisible();
  const failures = await page.getByTestId('console-panel').innerText();
  expect(failures.split('PageNoticeList failed:')).toHaveLength(2);
});

test('a page that throws while rendering shows its back arrow and keeps the page below', async ({
  page,
}) => {
  // The page's code as a broken build would serve it: it loads, then throws when drawn.
  await page.route(pageCode('page_article_list'), (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'export function PageArticleList() { throw new Error("broken build"); }',
    }),
  );
  const pages = moduleFrame(page).locator('.navigator-page');

  await push(page, '/page_article_list');
  await expect(page.getByTestId('console-panel')).toContainText(
    'PageArticleList failed: Error: broken build',
  );
  await expect(pages).toHaveCount(2);
  await expect(topPage(page).locator('[aria-label="返回"]')).toBeVisible();
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('foundation', 'render_failed') });

  await topPage(page).locator('[aria-label="返回"]').click();
  await expect(pages).toHaveCount(1);
  await expect(pages.first()).not.toBeEmpty();

  // The bridge still answers, and pages still open.
  await push(page, '/page_search');
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'ok');
  await expect(pages).toHaveCount(2);
});

test('the back key with the cascade picker open on the only page closes the sheet alone', async ({
  page,
}) => {
  await startAt(page, '/page_more_classroom_list');
  const frame = moduleFrame(page);
  await expect(topPage(page).locator('.goods-row')).toHaveCount(10);
  const categoryCell = topPage(page).locator('.goods-browser-cell', { hasText: '分类' });
  await categoryCell.click();
  const sheet = topPage(page).locator('.bottom-sheet');
  await expect(sheet).toBeVisible();
  await topPage(page).locator('.bottom-sheet [role="option"]', { hasText: '语言培训' }).click();
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('foundation', 'cascade_open') });

  await page.getByTestId('back-key').click();

  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('module-frame')).toBeVisible();
  await expect(page.getByTestId('module-closed')).toHaveCount(0);
  await expect(frame.locator('.navigator-page')).toHaveCount(1);
  // Nothing was answered: the category stays as it was, and the host heard of no call.
  await expect(categoryCell).toBeVisible();
  await expect(page.getByTestId('method-call')).toHaveCount(0);
  await page
    .getByTestId('module-frame')
    .screenshot({ path: screenshotPath('foundation', 'cascade_closed_by_back') });

  // The back key now works on the page again: it leaves the module.
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('module-closed')).toBeVisible();
});
