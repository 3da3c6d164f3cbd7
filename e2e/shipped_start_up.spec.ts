import type { Route } from '@playwright/test';

import { studentPreferenceEntry } from './journeys/dev_host_preferences';
import { expect, moduleFrameOf, openModule, test } from './reliability/module_under_test';

test.use({ moduleBuild: 'production' });

// The hint has its effect only where it opens the file: a build step that puts a line of its own
// ahead of it leaves the chunk compiled lazily again, which shows only as a slower start.
test('the start-up chunk opens with the hint to compile it on loading', async ({
  page,
  site,
  school,
}) => {
  await openModule(page, site, school.url);
  const frame = await moduleFrameOf(page);
  const opening = await frame.evaluate(async () => {
    const scripts = document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]');
    const texts = await Promise.all(
      [...scripts].map(async (script) => (await fetch(script.src)).text()),
    );
    return texts.map((text) => text.slice(0, text.indexOf('\n') + 1));
  });
  expect(opening).toEqual(['//# allFunctionsCalledOnLoad\n']);
});

// The start-up script holds the one copy of the bridge, the HTTP client and the record readers; the
// module's chunks read them from its exports. Each text below is written once in those modules' source.
test('the page ships each piece of the start-up code once', async ({ page, site, school }) => {
  await openModule(page, site, school.url);
  const frame = await moduleFrameOf(page);
  const shipped = await frame.evaluate(async () => {
    const inline = [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent);
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.endsWith('.js'));
    const files = await Promise.all(urls.map(async (url) => (await fetch(url)).text()));
    return [...inline, ...files].join('\n');
  });
  for (const text of [
    'The host does not implement ',
    'No school host is stored',
    ': expected ',
    'The preference "token" cannot be sent',
  ]) {
    expect(shipped.split(text).length - 1, text).toBe(1);
  }
});

// The module's start-up chunk as a host may serve it wrongly; the inline start-up script has
// already said "ready" and asked for the preferences by then.
const servedWrongly: [string, (route: Route) => Promise<void>, RegExp][] = [
  [
    'missing',
    (route) => route.fulfill({ status: 404, body: 'not found' }),
    /start-up failed: The module's code did not load: index-.*\.js/,
  ],
  [
    'with a content type that is not JavaScript',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { 'content-type': 'text/plain' } });
    },
    /start-up failed: The module's code did not load: index-.*\.js/,
  ],
  [
    'with code that throws as it runs',
    (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("a broken build")' }),
    /start-up failed: The module's code threw as it started: .*a broken build/,
  ],
];

for (const [name, serve, outcome] of servedWrongly) {
  test(`the module's code ${name}: the host hears "startFailed"`, async ({
    page,
    site,
    school,
  }) => {
    await page.goto(site.hostUrl);
    await page.evaluate((entry) => {
      localStorage.clear();
      localStorage.setItem(entry.key, entry.value);
    }, studentPreferenceEntry(school.url));
    await page.route(`${site.moduleOrigin}/assets/index-*.js`, serve);
    await page.reload();
    await expect(page.getByTestId('start-outcome')).toHaveText(outcome);
    const log = page.getByTestId('bridge-log');
    await expect(log).toContainText('module › ready');
    // Once: the outcome is told a single time.
    await expect(log.getByText('module › startFailed')).toHaveCount(1);
  });
}
