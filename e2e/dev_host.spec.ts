import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { e2eHostOrigin, e2eModuleOrigin } from './ports';

// The origins that playwright.config.ts gives the dev host and the module.
const hostOrigin = e2eHostOrigin;
const moduleOrigin = e2eModuleOrigin;
const moduleEntry = `${moduleOrigin}/index.html?hostOrigin=${encodeURIComponent(hostOrigin)}`;

// A stand-in module that only speaks the bridge, with one history entry per pushed route, so the
// dev host's back key can be tried without the module's pages.
const bridgeOnlyModule = `<!doctype html>
<meta charset="utf-8">
<p id="depth">1</p>
<script>
  const hostOrigin = new URLSearchParams(location.search).get('hostOrigin');
  let depth = 1;
  history.replaceState({ depth }, '');
  const say = (message) => parent.postMessage(message, hostOrigin);
  const log = (text) => {
    document.getElementById('depth').textContent = String(depth);
    say({ type: 'console', text });
  };
  addEventListener('message', (event) => {
    if (event.source !== parent || event.origin !== hostOrigin) return;
    const message = event.data;
    if (message.type === 'pushRoute') {
      depth += 1;
      history.pushState({ depth }, '');
      say({ type: 'routeResult', id: message.id, ok: true });
      log('pushed ' + message.name + ', depth ' + depth);
    } else if (message.type === 'reply') {
      log('reply ' + JSON.stringify(message));
    }
  });
  addEventListener('popstate', (event) => {
    depth = event.state ? event.state.depth : 1;
    log('popped, depth ' + depth);
  });
  window.callHost = (id, method, args) =>
    say({ type: 'invokeMethod', id, channel: 'com.tavimar.morvek.react', method, arguments: args });
  say({ type: 'ready' });
</script>`;

async function useBridgeOnlyModule(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === moduleOrigin && url.pathname === '/index.html',
    (route) => route.fulfill({ contentType: 'text/html', body: bridgeOnlyModule }),
  );
}

test('shows the module in a phone-sized frame and answers its preference requests', async ({
  page,
}) => {
  await page.goto('/');
  const frame = page.getByTestId('module-frame');
  await expect(frame).toHaveAttribute('src', moduleEntry);
  expect(await frame.boundingBox()).toMatchObject({ width: 390, height: 844 });

  const bridgeLog = page.getByTestId('bridge-log');
  await expect(bridgeLog).toContainText('module › ready');
  for (const key of ['token', 'user', 'school']) {
    await expect(bridgeLog).toContainText(new RegExp(`module › getPreference #\\d+ "${key}"`));
  }
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
});

test('starts the module at the initial route when one is set', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('initial-route').fill('/page_student_profile?userId=42');
  await page.getByTestId('start-module').click();
  await expect(page.getByTestId('module-frame')).toHaveAttribute(
    'src',
    `${moduleEntry}#/page_student_profile?userId=42`,
  );
});

test('keeps the preferences across reloads, an absent key apart from an empty text', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('preset-student')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('preset-visitor').click();
  await page.reload();
  await expect(page.getByTestId('preset-visitor')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('preference-token-stored')).not.toBeChecked();
  // The reloaded module asked first for the token, which the visitor does not have.
  await expect(page.getByTestId('bridge-log')).toContainText('host › reply #1: null');

  await page.getByTestId('preference-token-stored').check();
  await page.reload();
  await expect(page.getByTestId('preference-token-stored')).toBeChecked();
  await expect(page.getByTestId('preference-token-value')).toHaveValue('');
  await expect(page.getByTestId('preference-token-description')).toHaveText('an empty text');

  await page.getByTestId('preset-noSchool').click();
  await page.reload();
  for (const key of ['token', 'user', 'school']) {
    await expect(page.getByTestId(`preference-${key}-stored`)).not.toBeChecked();
  }
});

test('shows the toolkit gallery in the phone frame instead of the module', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('show-gallery').click();
  await expect(page.getByTestId('gallery-frame')).toHaveAttribute(
    'src',
    `${moduleOrigin}/dev/gallery/index.html`,
  );
  await expect(page.getByTestId('module-frame')).toHaveCount(0);
  await expect(
    page
      .frameLocator('[data-testid=gallery-frame]')
      .getByRole('heading', { name: 'Toolkit gallery' }),
  ).toBeVisible();

  await page.getByTestId('start-module').click();
  await expect(page.getByTestId('module-frame')).toHaveAttribute('src', moduleEntry);
});

test('the back key pops the module pages, then closes the module without leaving the dev host', async ({
  page,
}) => {
  await useBridgeOnlyModule(page);
  await page.goto('/');
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  const consolePanel = page.getByTestId('console-panel');
  await expect(page.getByTestId('module-status')).toHaveText('module ready');

  await page.getByTestId('route-button').getByText('/page_search', { exact: true }).click();
  await page.getByTestId('push-name').fill('/page_user?isEdit=true');
  await page.getByTestId('push-button').click();
  await expect(consolePanel).toContainText('pushed /page_user?isEdit=true, depth 3');
  await expect(page.getByTestId('route-result')).toHaveText([/ok/, /ok/]);

  await page.getByTestId('back-key').click();
  await expect(consolePanel).toContainText('popped, depth 2');
  await page.getByTestId('back-key').click();
  await expect(consolePanel).toContainText('popped, depth 1');
  await expect(page.getByTestId('module-frame')).toBeVisible();

  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await expect(page.getByTestId('module-frame')).toHaveCount(0);

  await page.getByTestId('restart-module').click();
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('module-closed')).toBeVisible();

  expect(page.url()).toBe(`${hostOrigin}/`);
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
});

test('in the ask mode a method call waits for the reply the user picks', async ({ page }) => {
  await useBridgeOnlyModule(page);
  await page.goto('/');
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  await page.getByTestId('reply-mode').selectOption('ask');

  const moduleFrame = page.frame({ url: (url) => url.origin === moduleOrigin });
  await moduleFrame?.evaluate(() =>
    Reflect.get(window, 'callHost')(5, 'openClassroom', { classroomId: 3, goodsId: 0, specsId: 0 }),
  );
  const call = page.getByTestId('method-call');
  await expect(call).toHaveAttribute('data-answer', 'pending');
  await expect(call).toContainText('openClassroom');
  await expect(call).toContainText('{"classroomId":3,"goodsId":0,"specsId":0}');

  await call.getByTestId('reply-error').click();
  await expect(call).toHaveAttribute('data-answer', 'error');
  await expect(page.getByTestId('console-panel')).toContainText(
    'reply {"type":"reply","id":5,"error"',
  );
  await expect(call.getByRole('button')).toHaveCount(0);
});

test('shows the start-up outcome: the route the module shows, or why it could not start', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const outcome = page.getByTestId('start-outcome');
  await expect(outcome).toHaveText('started at /page_student_profile');
  await expect(outcome).toHaveAttribute('data-status', 'started');

  const startAt = async (route: string) => {
    await page.getByTestId('initial-route').fill(route);
    await page.getByTestId('start-module').click();
  };
  await startAt('/page_notice_list?targetType=course&targetId=7');
  await expect(outcome).toHaveText('started at /page_notice_list?targetType=course&targetId=7');
  // A route that opens nothing: the module shows its default page instead, and says which.
  await startAt('/page_search?keyword=x');
  await expect(outcome).toHaveText('started at /page_student_profile');

  const reason = 'User.(body): expected an object, found an array';
  await page.getByTestId('preference-user-value').fill('[]');
  await page.getByTestId('start-module').click();
  await expect(outcome).toHaveText(`start-up failed: ${reason}`);
  await expect(outcome).toHaveAttribute('data-status', 'failed');
  await page.getByTestId('push-name').fill('/page_search');
  await page.getByTestId('push-button').click();
  const result = page.getByTestId('route-result').last();
  await expect(result).toHaveAttribute('data-status', 'failed');
  await expect(result).toContainText(reason);
});

test.describe('on a phone-wide screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the frame fills the screen and every control lies below it, pressed where it is', async ({
    page,
  }) => {
    await useBridgeOnlyModule(page);
    await page.goto('/');
    await expect(page.getByTestId('module-status')).toHaveText('module ready');
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    expect(await page.getByTestId('module-frame').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width,
      height: 844,
    });
    expect((await page.locator('.panels').boundingBox())?.y).toBeGreaterThanOrEqual(844);

    // Plain clicks: Playwright refuses to press a control that something else covers.
    const consolePanel = page.getByTestId('console-panel');
    await page.getByTestId('push-name').fill('/page_search');
    await page.getByTestId('push-button').click();
    await expect(consolePanel).toContainText('pushed /page_search, depth 2');
    await page.getByTestId('back-key').click();
    await expect(consolePanel).toContainText('popped, depth 1');
    await page.screenshot({ path: '/tmp/shots/helper_I/dev_host_phone.png', fullPage: true });
    await page.getByTestId('back-key').click();
    await expect(page.getByTestId('module-closed')).toBeVisible();
    await page.getByTestId('restart-module').click();
    await expect(page.getByTestId('module-status')).toHaveText('module ready');
  });
});
