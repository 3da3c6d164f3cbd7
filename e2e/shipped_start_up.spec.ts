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
