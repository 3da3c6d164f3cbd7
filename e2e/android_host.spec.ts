import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSchoolServer, type RunningSchoolServer } from '../dev/school/server';

import { androidModuleOrigin, AndroidShapedHost } from './android_host/android_host';
import { test } from './fixtures';
import { nativeJourneys } from './journeys/native_journeys';
import { buildModule } from './webkit/production_build';

// The native journeys in the Android-shaped host: Chromium, the module's production build as the
// top-level page at the Android asset origin, window.MorvekHost from an injected interface. The
// same journeys run in the WebKitGTK native host (npm run test:webkit).
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
test.describe.configure({ timeout: 60_000 });

let school: RunningSchoolServer | undefined;
let scratch = '';
test.beforeAll(async () => {
  test.setTimeout(120_000);
  scratch = await mkdtemp(join(tmpdir(), 'android-host-'));
  await buildModule(scratch);
  school = await startSchoolServer({ port: 0, allowedOrigins: [androidModuleOrigin] });
});
test.afterAll(async () => {
  await school?.close();
  await rm(scratch, { recursive: true, force: true });
});

test.describe('Android-shaped host (Chromium, window.MorvekHost as a JavaScript interface)', () => {
  for (const journey of nativeJourneys) {
    test(journey.name, async ({ page }) => {
      if (!school) throw new Error('the school did not start');
      await journey.run(new AndroidShapedHost(page, scratch, school.url));
    });
  }
});
