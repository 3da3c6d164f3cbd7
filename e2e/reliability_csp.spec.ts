/*
 * Opens the production build through the shared fixtures and looks at its policy from two sides.
 * The first test reads the policy out of the loaded document and compares its directives; the
 * others drive the screens, an avatar pick and two injected scripts while it is in force.
 * Violations gather in securityPolicyViolations, so the last test takes out the two it provokes
 * before it ends.
 */
import { createHash } from 'node:crypto';

import { topPage } from './module_frame';
import {
  expect,
  expectPicturesLoaded,
  moduleFrameOf,
  openModule,
  pickAvatar,
  screens,
  test,
} from './reliability/module_under_test';

// The module as it ships carries a strict Content-Security-Policy. The shared fixture fails any
// test that sees a violation, so these journeys show that the module keeps to the policy.
test.use({ moduleBuild: 'production' });

test('the shipped page declares the policy before any script', async ({ page, site, school }) => {
  await openModule(page, site, school.url);
  const frame = await moduleFrameOf(page);
  const head = await frame.evaluate(() =>
    [...document.head.children].map((element) => element.outerHTML),
  );
  // findIndex gives -1 when nothing matches, so the lower bound matters: without it a missing
  // policy would pass as -1 before script 0. The order counts because a policy in a meta tag does
  // not govern scripts that come ahead of it.
  const policyAt = head.findIndex((tag) => tag.includes('Content-Security-Policy'));
  const firstScriptAt = head.findIndex((tag) => tag.startsWith('<script'));
  expect(policyAt).toBeGreaterThanOrEqual(0);
  expect(policyAt).toBeLessThan(firstScriptAt);

  const content = await frame
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Maps each directive name to its list of sources: "object-src 'none'" becomes the key
  // object-src with ["'none'"]. A trailing semicolon only adds an entry with an empty name, which
  // no check looks up.
  const directives = new Map(
    (content ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  // The start-up script is the one inline script, allowed by its hash and nothing else.
  const inlineScripts = await frame.evaluate(() =>
    [...document.scripts].filter((script) => !script.src).map((script) => script.text),
  );
  expect(inlineScripts).toHaveLength(1);
  // The browser hashes the exact text between the script tags, so a single changed space gives
  // another digest. The comparison below is exact, so one more source in script-src would fail it
  // too.
  const startUpHash = createHash('sha256')
    .update(inlineScripts[0] ?? '', 'utf8')
    .digest('base64');
  expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${startUpHash}'`]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('form-action')).toEqual(["'none'"]);
  // Here further sources may stand beside those named, unlike in the exact lists above.
  expect(directives.get('img-src')).toEqual(expect.arrayContaining(['http:', 'https:', 'blob:']));
  expect(directives.get('connect-src')).toEqual(expect.arrayContaining(['http:', 'https:']));
});

for (const screen of screens) {
  test(`the ${screen.name} keeps to the policy with its data and pictures in`, async ({
    page,
    site,
    school,
  }) => {
    await openModule(page, site, school.url, screen.route);
    await screen.start?.(page);
    await expect(topPage(page).locator(screen.loaded).first()).toBeVisible();
    await expectPicturesLoaded(page);
  });
}

test('a picked avatar shows from its blob: address', async ({ page, site, school }) => {
  await openModule(page, site, school.url, '/page_user?isEdit=true');
  const editor = topPage(page);
  await pickAvatar(page);
  const avatar = editor.locator('.user-profile-avatar img');
  await expect(avatar).toHaveAttribute('src', /^blob:/);
  // naturalWidth stays 0 until the picture has been decoded, so this shows that the blob really
  // loaded and not merely that src was set.
  await expect(avatar).toHaveJSProperty('naturalWidth', 1);
});

test('a script put into the page does not run, and the violation is reported', async ({
  page,
  site,
  school,
  securityPolicyViolations,
}) => {
  await openModule(page, site, school.url);
  const ran = await (
    await moduleFrameOf(page)
  ).evaluate(async () => {
    const marker = window as unknown as { injectedRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    // An allowed inline script would run during append itself, so no wait is needed for it; the
    // handler below needs its error event first.
    document.body.append(script);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.injectedRan = true');
    // Its handler, had it been allowed, runs before any listener added here hears the error.
    const failed = new Promise((resolve) => handler.addEventListener('error', resolve));
    handler.src = 'data:,';
    document.body.append(handler);
    await failed;
    return marker.injectedRan === true;
  });
  expect(ran).toBe(false);
  // The reports arrive after the page code has returned, hence the poll. Their order follows the
  // injection: the script element, then the handler attribute.
  await expect.poll(() => securityPolicyViolations.left().length).toBe(2);
  expect(securityPolicyViolations.take().map((violation) => violation.directive)).toEqual([
    'script-src-elem',
    'script-src-attr',
  ]);
});
