/*
 * Drives the dev host page in a browser and checks how it runs a module inside an iframe, with
 * messages passing between the two. The tests press the host's controls, found by test id, then
 * read the effect back from the page: the frame's address, the bridge log, the console panel and
 * the status texts. Some tests run the module served at its own origin, others swap in the small
 * bridge-only page. That swap, like a fake clock, has to be set up before the page is opened.
 * Waiting for "module ready" then marks the point from which those tests act.
 */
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

/**
 * Call this before page.goto: a route handler catches requests made after it is registered, so a
 * frame that has already loaded would keep the other module. The path must match exactly while the
 * query is ignored, so the entry is replaced with any hostOrigin, but /dev/gallery/index.html is
 * not. The address itself stays unchanged, which lets the substitute page read hostOrigin from its
 * query.
 */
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
  // The box is read once, without retries, hence after the src check has waited for the frame.
  // Position is left out, and a frame that is not visible gives null and fails.
  expect(await frame.boundingBox()).toMatchObject({ width: 390, height: 844 });

  const bridgeLog = page.getByTestId('bridge-log');
  await expect(bridgeLog).toContainText('module › ready');
  // The ids are matched as any number, so this test does not fix the order of the three requests.
  for (const key of ['token', 'user', 'school']) {
    await expect(bridgeLog).toContainText(new RegExp(`module › getPreference #\\d+ "${key}"`));
  }
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
});

test('starts the module at the initial route when one is set', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('initial-route').fill('/page_student_profile?userId=1002');
  await page.getByTestId('start-module').click();
  // The route goes into the fragment, behind the host's own query. Its ?userId=1002 therefore
  // stays part of the route and does not mix with hostOrigin.
  await expect(page.getByTestId('module-frame')).toHaveAttribute(
    'src',
    `${moduleEntry}#/page_student_profile?userId=1002`,
  );
});

test('keeps the preferences across reloads, an absent key apart from an empty text', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('preset-student')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('preset-visitor').click();
  // Reloading straight after the click checks that choosing a preset is enough to keep it, with no
  // separate save step.
  await page.reload();
  await expect(page.getByTestId('preset-visitor')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('preference-token-stored')).not.toBeChecked();
  // The reloaded module asked first for the token, which the visitor does not have.
  await expect(page.getByTestId('bridge-log')).toContainText('host › reply #1: null');

  // Ticking the box without typing stores a text of length zero, which must survive the reload as
  // stored. The visitor's unticked box above means no value at all, answered with null.
  await page.getByTestId('preference-token-stored').check();
  await page.reload();
  await expect(page.getByTestId('preference-token-stored')).toBeChecked();
  await expect(page.getByTestId('preference-token-value')).toHaveValue('');
  await expect(page.getByTestId('preference-token-description')).toHaveText('an empty text');

  // This preset also has to remove the token ticked just before, so all three boxes end up clear.
  await page.getByTestId('preset-noSchool').click();
  await page.reload();
  for (const key of ['token', 'user', 'school']) {
    await expect(page.getByTestId(`preference-${key}-stored`)).not.toBeChecked();
  }
});

test('unticking "stored" keeps the text for when it is stored again', async ({ page }) => {
  await page.goto('/');
  const stored = page.getByTestId('preference-token-stored');
  const value = page.getByTestId('preference-token-value');
  await value.fill('a-token-typed-by-hand');
  await stored.uncheck();
  await expect(value).toBeDisabled();
  await expect(page.getByTestId('preference-token-description')).toHaveText(/absent/);
  await stored.check();
  await expect(value).toHaveValue('a-token-typed-by-hand');
});

test('a 503 set from the fault switches shows in the school panel; a bridge message shows its JSON', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  const requests = page.getByTestId('school-request');
  await expect(
    requests.filter({ hasText: '/mapi_v2/User/getUserInfo?userId=%20108' }),
  ).toContainText('GET');

  // The rule is given as a bare path, yet it has to catch the request that carries ?userId= after
  // that path.
  await page.getByTestId('fault-path').fill('/mapi_v2/User/getUserInfo');
  await page.getByTestId('fault-status').fill('503');
  await page.getByTestId('fault-fail').click();
  // Waiting for the rule to be listed keeps the restart below from sending its requests before the
  // fault is in force.
  await expect(page.getByTestId('fault-rules')).toHaveText('/mapi_v2/User/getUserInfo fails 503');
  // Clearing the list removes the first start's successful request. Otherwise the filter below
  // could match two entries, and a single-element assertion fails on more than one.
  await page.getByTestId('clear-school-requests').click();
  await page.getByTestId('start-module').click();
  const failed = requests.filter({ hasText: '/mapi_v2/User/getUserInfo?userId=%20108' });
  await expect(failed).toHaveClass(/request-failed/);
  await expect(failed.locator('.request-outcome')).toHaveText(/^503 · \d+ ms$/);
  // The other requests of the page are not touched.
  await expect(requests.filter({ hasText: 'getLearningCourseWithoutToken' })).toContainText('200');

  // The latest start's messages: the log holds both starts.
  const bridgeLine = (text: string | RegExp) =>
    page.getByTestId('bridge-log').getByTestId('log-line').filter({ hasText: text }).last();
  // Opens the entry's collapsed part and returns its JSON. The click toggles, so a second call for
  // the same line would close it again. The line is looked up afresh at each use, so a newer
  // matching message would become the last one.
  const rawJson = async (text: string | RegExp) => {
    await bridgeLine(text).locator('summary').click();
    return bridgeLine(text).getByTestId('raw-json');
  };
  await expect(await rawJson('getPreference #2 "user"')).toHaveText(
    '{"type":"getPreference","id":2,"key":"user"}',
  );
  // The user is sent as JSON text inside a JSON message, so its quotes appear escaped on the page.
  // Only the start is compared, as the rest of the record follows.
  await expect(await rawJson('reply #2: a text')).toContainText(
    '{"type":"reply","id":2,"value":"{\\"id\\":1001,',
  );
  // The token's reply shows its length, never the token.
  await expect(await rawJson('reply #1: a text')).toHaveText(
    '{"type":"reply","id":1,"value":"•••• (22 characters, not shown)"}',
  );
  // innerText covers rendered text, so collapsed log entries do not count. The check therefore
  // comes after the token's reply has been opened. The token has 22 characters, the length shown
  // in its place.
  await expect(page.locator('body')).not.toContainText('dev-token-student-1001', {
    useInnerText: true,
  });

  await page.getByTestId('fault-reset').click();
  await expect(page.getByTestId('fault-rules')).toHaveText('');
});

test('a stored school on another port is pointed out, and the running one taken', async ({
  page,
}) => {
  await page.goto('/');
  const school = page.getByTestId('preference-school-value');
  // Only the port changes, in every localhost address within the stored text, so the notice can be
  // due to nothing but the port. The text must contain such an address, or the replacement leaves
  // it as it was.
  const stale = (await school.inputValue()).replace(/localhost:\d+/g, 'localhost:1');
  await school.fill(stale);
  const notice = page.getByTestId('stale-school');
  await expect(notice).toContainText('http://localhost:1, but the dev school runs at');
  await page.getByTestId('take-running-school').click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  await expect(page.getByTestId('school-request').first()).toContainText('200');
});

test('shows the toolkit gallery in the phone frame instead of the module', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('show-gallery').click();
  await expect(page.getByTestId('gallery-frame')).toHaveAttribute(
    'src',
    `${moduleOrigin}/dev/gallery/index.html`,
  );
  await expect(page.getByTestId('module-frame')).toHaveCount(0);
  // Looks inside the frame, since a correct src alone would not show that the gallery page loaded
  // and rendered.
  await expect(
    page
      .frameLocator('[data-testid=gallery-frame]')
      .getByRole('heading', { name: 'Toolkit gallery' }),
  ).toBeVisible();

  // Starting the module must also lead back from the gallery. The initial route was left alone, so
  // the address has no fragment.
  await page.getByTestId('start-module').click();
  await expect(page.getByTestId('module-frame')).toHaveAttribute('src', moduleEntry);
});

test('the back key pops the module pages, then closes the module without leaving the dev host', async ({
  page,
}) => {
  await useBridgeOnlyModule(page);
  await page.goto('/');
  // Leaves a mark on the host's window object. A reload or a navigation would create a new window
  // without it, which the last line of this test checks.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  const consolePanel = page.getByTestId('console-panel');
  await expect(page.getByTestId('module-status')).toHaveText('module ready');

  // Exact matching keeps a longer route that contains /page_search from being picked. This push
  // takes the depth from 1 to 2, and the typed one below takes it to 3.
  await page.getByTestId('route-button').getByText('/page_search', { exact: true }).click();
  await page.getByTestId('push-name').fill('/page_user?isEdit=true');
  await page.getByTestId('push-button').click();
  await expect(consolePanel).toContainText('pushed /page_user?isEdit=true, depth 3');
  // An array asks for exactly two results, in order, so a missing or doubled answer fails too.
  await expect(page.getByTestId('route-result')).toHaveText([/ok/, /ok/]);

  // Going back in history completes later, so each press waits for its logged depth, 3 to 2 and
  // then 2 to 1, before the next one.
  await page.getByTestId('back-key').click();
  await expect(consolePanel).toContainText('popped, depth 2');
  await page.getByTestId('back-key').click();
  await expect(consolePanel).toContainText('popped, depth 1');
  await expect(page.getByTestId('module-frame')).toBeVisible();

  // At depth 1 there is no pushed page left to pop, so this press closes the module.
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await expect(page.getByTestId('module-frame')).toHaveCount(0);

  await page.getByTestId('restart-module').click();
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  // One press is enough after a restart: pages pushed in the previous run must not count for the
  // new one.
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('module-closed')).toBeVisible();

  // The address alone would look the same after a reload, so the mark set at the beginning is
  // checked as well.
  expect(page.url()).toBe(`${hostOrigin}/`);
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
});

test('in the ask mode a method call waits for the reply the user picks', async ({ page }) => {
  await useBridgeOnlyModule(page);
  // The clock must be installed before the page loads, so that the timers the host sets use it and
  // can be moved forward below.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('module-status')).toHaveText('module ready');
  await page.getByTestId('reply-mode').selectOption('ask');

  // Matched by origin because the address also carries a query. The result is null when no frame
  // fits; the calls below are then skipped and the wait for a pending call fails.
  const moduleFrame = page.frame({ url: (url) => url.origin === moduleOrigin });
  // The call is made from inside the frame, so the host receives it as a message from the module.
  // The id 5 is chosen here and comes back in the reply.
  await moduleFrame?.evaluate(() =>
    Reflect.get(window, 'callHost')(5, 'openClassroom', { classroomId: 3, goodsId: 0, specsId: 0 }),
  );
  const call = page.getByTestId('method-call');
  await expect(call).toHaveAttribute('data-answer', 'pending');
  await expect(call).toContainText('openClassroom');
  await expect(call).toContainText('{"classroomId":3,"goodsId":0,"specsId":0}');

  await call.getByTestId('reply-error').click();
  await expect(call).toHaveAttribute('data-answer', 'error');

  await moduleFrame?.evaluate(() =>
    Reflect.get(window, 'callHost')(6, 'openCourseSet', { courseId: 1, goodsId: 0 }),
  );
  // Two calls are listed from here on, so the newer one has to be picked explicitly.
  const unanswered = page.getByTestId('method-call').last();
  await expect(unanswered).toHaveAttribute('data-answer', 'pending');
  // Jumps 10,000 ms ahead, the 10 s named in the expired text, without a real wait.
  await page.clock.fastForward(10_000);
  await expect(unanswered).toHaveAttribute('data-answer', 'expired');
  await expect(unanswered).toContainText('the module gave up after 10 s');
  await expect(unanswered.getByRole('button')).toHaveCount(0);
  // The module page logs each reply it receives, so this shows that the error reached it and was
  // not merely marked in the host.
  await expect(page.getByTestId('console-panel')).toContainText(
    'reply {"type":"reply","id":5,"error"',
  );
  // This locator now matches both calls, so neither the answered nor the expired one may still
  // offer a button.
  await expect(call.getByRole('button')).toHaveCount(0);
});

test('shows the start-up outcome: the route the module shows, or why it could not start', async ({
  page,
}) => {
  await page.goto('/');
  // Storage belongs to an origin, so the page must be open before it can be cleared. The reload
  // then starts the host with nothing saved.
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
  // Valid JSON of the wrong shape: it parses, but an array is not the object expected for a user.
  await page.getByTestId('preference-user-value').fill('[]');
  await page.getByTestId('start-module').click();
  await expect(outcome).toHaveText(`start-up failed: ${reason}`);
  await expect(outcome).toHaveAttribute('data-status', 'failed');
  // A route pushed after a failed start must be answered with the same reason rather than stay
  // without a result.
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
    // Measured instead of assumed to be 390, because a scrollbar that takes up space makes the
    // usable width smaller.
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    expect(await page.getByTestId('module-frame').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width,
      height: 844,
    });
    // The frame ends at 0 + 844, so the toolbar may start at 844 at the earliest. Boxes are
    // relative to the viewport, so this is measured before the clicks below, which may scroll the
    // page. A missing box gives undefined and fails.
    expect((await page.locator('.toolbar').boundingBox())?.y).toBeGreaterThanOrEqual(844);

    // Plain clicks: Playwright refuses to press a control that something else covers.
    const consolePanel = page.getByTestId('console-panel');
    await page.getByTestId('push-name').fill('/page_search');
    await page.getByTestId('push-button').click();
    await expect(consolePanel).toContainText('pushed /page_search, depth 2');
    await page.getByTestId('back-key').click();
    await expect(consolePanel).toContainText('popped, depth 1');
    await page.getByTestId('back-key').click();
    await expect(page.getByTestId('module-closed')).toBeVisible();
    await page.getByTestId('restart-module').click();
    await expect(page.getByTestId('module-status')).toHaveText('module ready');
  });
});

test.describe('in a 1024×768 window', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the whole phone frame is in view', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('module-status')).toHaveText('module ready');
    const phone = (await page.locator('.phone').boundingBox())!;
    expect(phone.y).toBeGreaterThanOrEqual(0);
    // A phone 844 high would overshoot 768 even from y = 0, so it has to be shown smaller in this
    // window.
    expect(phone.y + phone.height).toBeLessThanOrEqual(768);
  });
});
