import { test } from '@playwright/test';

import { allJourneys } from './journeys/all_journeys';
import { PlaywrightJourneyDriver } from './journeys/playwright_driver';
import { e2eHostOrigin, e2eSchoolOrigin } from './ports';

// The journeys shared with the WebKit run (e2e/webkit/run.ts), here in Chromium against the dev
// servers. Touch gestures go through the DevTools protocol, which needs a context with touch.
test.use({ viewport: { width: 1280, height: 1000 }, hasTouch: true });

for (const journey of allJourneys) {
  test(journey.name, async ({ page }) => {
    await journey.run(new PlaywrightJourneyDriver(page, `${e2eHostOrigin}/`, e2eSchoolOrigin));
  });
}
