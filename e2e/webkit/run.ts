// The end-to-end journeys in WebKit: Debian's WebKitGTK MiniBrowser driven over WebDriver
// (WebKitWebDriver) on a virtual X display, against the production build of the module, the dev
// host and the dev school server. Prints one line per journey and then "N passed, N failed";
// exits non-zero on any failure. `npm run test:webkit -- <words>` runs the journeys whose names
// contain the words.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { allJourneys } from '../journeys/all_journeys';
import type { Journey } from '../journeys/driver';
import { WebDriverJourneyDriver } from '../journeys/webdriver_driver';

import { origins, startEnvironment, withTimeout, type WebKitEnvironment } from './environment';
import { stopAll } from './processes';

const JOURNEY_TIMEOUT_MS = 60_000;
const failureShots = fileURLToPath(new URL('../../test-results/webkit', import.meta.url));

function fileNameOf(journey: Journey): string {
  return journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
}

/** Runs one journey in a browser of its own, so that no journey inherits another's state. */
async function runJourney(environment: WebKitEnvironment, journey: Journey): Promise<void> {
  const session = await environment.newSession();
  try {
    const driver = new WebDriverJourneyDriver(session, `${origins.hostOrigin}/`, origins.schoolUrl);
    await withTimeout(journey.run(driver), JOURNEY_TIMEOUT_MS, 'The journey');
  } catch (error) {
    // What the window showed when it failed, for the CI log's reader.
    await mkdir(failureShots, { recursive: true });
    const shot = await session.takeScreenshot().catch(() => undefined);
    if (shot) await writeFile(join(failureShots, `${fileNameOf(journey)}.png`), shot, 'base64');
    throw error;
  } finally {
    await session.quit().catch(() => undefined);
  }
}

async function runAll(journeys: Journey[]): Promise<{ passed: number; failed: number }> {
  const environment = await startEnvironment();
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      const started = Date.now();
      try {
        await runJourney(environment, journey);
        passed++;
        console.log(`  ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed++;
        console.log(`  ✘ ${journey.name}`);
        console.log(
          `      ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
    }
  } finally {
    await environment.close();
  }
  return { passed, failed };
}

async function main(): Promise<number> {
  const words = process.argv.slice(2).join(' ');
  const journeys = allJourneys.filter((journey) => journey.name.includes(words));
  if (journeys.length === 0) {
    console.log(`No journey's name contains "${words}"`);
    return 1;
  }
  const { passed, failed } = await runAll(journeys);
  console.log(`WebKit journeys: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('WebKit journeys: 0 passed, 1 failed (the run could not start)');
    process.exit(1);
  },
);
