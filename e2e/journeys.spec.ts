import { startSchoolServer, type RunningSchoolServer } from '../dev/school/server';

import { test } from './fixtures';
import { allJourneys } from './journeys/all_journeys';
import { PlaywrightJourneyDriver } from './journeys/playwright_driver';
import { e2eHostOrigin, e2eModuleOrigin } from './ports';

// The journeys shared with the WebKit run (e2e/webkit/run.ts), here in Chromium against the dev
// servers. Touch gestures go through the DevTools protocol, which needs a context with touch.
test.use({ viewport: { width: 1280, height: 1000 }, hasTouch: true });
// A journey goes through many gestures, each waiting for a list, a wheel or a page to settle.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ context }) => {
  // The dev servers' reload sockets answer nothing: a file saved in the working tree meanwhile
  // would otherwise reload the module halfway through a journey.
  await context.routeWebSocket(/^ws:\/\/localhost:\d+\//, () => undefined);
});

// A school of each worker's own: the journeys follow, save profiles and read the request log,
// and other specs reset the shared school whenever they like.
let school: RunningSchoolServer | undefined;
test.beforeAll(async () => {
  school = await startSchoolServer({
    port: 0,
    allowedOrigins: [e2eModuleOrigin],
    adminOrigins: [e2eHostOrigin],
  });
});
test.afterAll(async () => {
  await school?.close();
});

for (const journey of allJourneys) {
  test(journey.name, async ({ page }) => {
    if (!school) throw new Error('the school did not start');
    await journey.run(new PlaywrightJourneyDriver(page, `${e2eHostOrigin}/`, school.url));
  });
}
