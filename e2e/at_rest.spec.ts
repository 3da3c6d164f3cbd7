import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame, topPage, untilModuleAtRest } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { fling } from './touch';

// The wait for the module at rest that every end-to-end gesture goes through: it must not give
// way while a page slides in, while an answer is on its way, or while a list still glides. What
// it promises is read once, not polled, after it has given way. Course 5 has 320 members.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const route = '/page_course_student_list?courseId=5';

async function openMembers(page: Page, heldMs: number) {
  await page.goto('/');
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  await untilModuleAtRest(page);
  await page.request.post(`${e2eSchoolOrigin}/__admin/behaviour`, {
    data: { pathPrefix: '/api/courses/5/members', delayMs: heldMs, times: 1 },
  });
  await page.getByTestId('push-name').fill(route);
  // The dev host's controls share the narrow screen with the module's frame.
  await page.getByTestId('push-button').dispatchEvent('click');
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'ok');
}

test('gives way only once a pushed page has slid in and its held answer is drawn', async ({
  page,
}) => {
  await openMembers(page, 1000);
  await untilModuleAtRest(page);
  expect(await moduleFrame(page).locator('.navigator-page').count()).toBe(2);
  expect(await moduleFrame(page).locator('.navigator-page[data-arriving="true"]').count()).toBe(0);
  expect(await topPage(page).locator('.avatar-row').count()).toBe(10);
  expect(await page.locator('[data-testid="school-request"][data-state="sent"]').count()).toBe(0);
});

test('gives way only once a flung list has stopped gliding', async ({ page }) => {
  await openMembers(page, 0);
  await expect(topPage(page).locator('.avatar-row')).toHaveCount(10);
  await untilModuleAtRest(page);
  const frame = await page.getByTestId('module-frame').boundingBox();
  if (!frame) throw new Error('no module frame');
  const x = frame.x + frame.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await fling(cdp, { x, y: frame.y + 600 }, { x, y: frame.y + 300 });

  await untilModuleAtRest(page);
  const list = topPage(page).locator('.list-view');
  const offsetOverFrames = () =>
    list.evaluate(
      (view) =>
        new Promise<[number, number]>((resolve) => {
          const first = view.scrollTop;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve([first, view.scrollTop])),
          );
        }),
    );
  const [before, after] = await offsetOverFrames();
  expect(before).toBeGreaterThan(0);
  expect(after).toBe(before);
});
