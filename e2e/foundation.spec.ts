import { expect, test, type Page } from '@playwright/test';

import { e2eHostOrigin } from './ports';

// The module's journey through the dev host: start-up, route pushes, deep links and closing.

function moduleFrame(page: Page) {
  return page.frameLocator('[data-testid="module-frame"]');
}

async function push(page: Page, name: string) {
  await page.getByTestId('push-name').fill(name);
  await page.getByTestId('push-button').click();
}

async function pressBackArrow(page: Page) {
  // Only the top page takes input; covered pages are inert.
  await moduleFrame(page)
    .locator('.navigator-page:not([data-covered="true"]) [aria-label="返回"]')
    .click();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
});

test('starts on the profile of user 108 and opens deep links the host pushes', async ({ page }) => {
  const frame = moduleFrame(page);
  await expect(frame.getByText('{"userId":108}')).toBeVisible();

  await push(page, '/page_student_profile?userId=42');
  await expect(frame.getByText('{"userId":42}')).toBeVisible();
  await expect(page.getByTestId('console-panel')).toContainText(
    'onGenerateRoute/page_student_profile?userId=42',
  );
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'ok');

  // A name that yields no route answers ok false and changes nothing.
  await push(page, '/page_search?keyword=x');
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'failed');
  await expect(page.getByTestId('route-result').last()).toContainText(
    'No page for the route /page_search?keyword=x',
  );
  await expect(frame.getByText('{"userId":42}')).toBeVisible();
  await expect(frame.locator('.navigator-page')).toHaveCount(2);
});

test('pops with the back arrow, and with one page left asks the host to close the module', async ({
  page,
}) => {
  const frame = moduleFrame(page);
  await expect(frame.getByText('{"userId":108}')).toBeVisible();
  await push(page, '/page_notice_list?targetType=course&targetId=7');
  await expect(frame.getByText('{"targetType":"course","targetId":7}')).toBeVisible();

  await pressBackArrow(page);
  await expect(page.getByTestId('console-panel')).toContainText('close2');
  await expect(frame.getByText('{"userId":108}')).toBeVisible();
  await expect(frame.locator('.navigator-page')).toHaveCount(1);

  await pressBackArrow(page);
  await expect(page.getByTestId('console-panel')).toContainText('close1');
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await expect(page.getByTestId('module-frame')).toHaveCount(0);

  await page.getByTestId('start-module').click();
  await expect(moduleFrame(page).getByText('{"userId":108}')).toBeVisible();
});

test('the platform back key pops the top page and keeps the page below as it was', async ({
  page,
}) => {
  const frame = moduleFrame(page);
  await expect(frame.getByText('{"userId":108}')).toBeVisible();
  await push(page, '/page_user?isEdit=true');
  await expect(frame.getByText('{"isEdit":true}')).toBeVisible();

  await page.getByTestId('back-key').click();
  await expect(frame.getByText('{"userId":108}')).toBeVisible();
  await expect(frame.getByText('{"isEdit":true}')).toHaveCount(0);
  await expect(page).toHaveURL(`${e2eHostOrigin}/`);
});

test('starts at the route in the fragment', async ({ page }) => {
  await page.getByTestId('initial-route').fill('/page_course_student_list?courseId=5');
  await page.getByTestId('start-module').click();
  await expect(moduleFrame(page).getByText('{"courseId":5}')).toBeVisible();
});
