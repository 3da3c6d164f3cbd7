// The end-to-end journeys in WebKit: Debian's WebKitGTK MiniBrowser driven over WebDriver
// (WebKitWebDriver) on a virtual X display, against the production build of the module, the dev
// host and the dev school server; then the native journeys in the WebKitGTK native host
// (e2e/native_host/), driven the same way. Prints one line per journey and then "N passed,
// N failed"; exits non-zero on any failure. `npm run test:webkit -- <words>` runs the journeys
// whose names contain the words.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { error as WebDriverError, type WebDriver } from 'selenium-webdriver';

import { allJourneys } from '../journeys/all_journeys';
import { nativeJourneys } from '../journeys/native_journeys';
import { WebDriverJourneyDriver } from '../journeys/webdriver_driver';
import {
  findNativeHostPython,
  WebKitNativeHostDriver,
  type OpenSession,
} from '../native_host/native_host_driver';

import { origins, startEnvironment, withTimeout, type WebKitEnvironment } from './environment';
import { stopAll } from './processes';

/** The longest journey (sixty pages, one WebDriver command at a time) takes some 50 s on CI. */
const JOURNEY_TIMEOUT_MS = 120_000;
/** How long a browser may take to answer one command after a failure, or to close. */
const ANSWER_MS = 10_000;
/** The whole run's time: journeys not begun by then are counted as failed, not waited for. */
const RUN_BUDGET_MS = 25 * 60_000;
const failureShots = fileURLToPath(new URL('../../test-results/webkit', import.meta.url));

/** A journey as this run carries it out, in the browsers it opens; each is quit afterwards. */
interface WebKitJourney {
  name: string;
  run(open: OpenSession, environment: WebKitEnvironment): Promise<void>;
}

function fileNameOf(journey: WebKitJourney): string {
  return journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
}

/** A journey's failure because WebKitGTK's automation stopped answering, not because of a check. */
class BrowserStoppedAnswering extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** Whether the browser answers at all: a window that its app has closed answers that it is gone. */
const answers = (session: WebDriver) =>
  withTimeout(session.getTitle(), ANSWER_MS, 'A look at the title').then(
    () => true,
    (error: unknown) => error instanceof WebDriverError.NoSuchWindowError,
  );

async function saveFailureShot(session: WebDriver, journey: WebKitJourney): Promise<void> {
  await mkdir(failureShots, { recursive: true });
  const shot = await withTimeout(session.takeScreenshot(), ANSWER_MS, 'A screenshot').catch(
    () => undefined,
  );
  if (shot) await writeFile(join(failureShots, `${fileNameOf(journey)}.png`), shot, 'base64');
}

/**
 * Runs one journey in browsers of its own, so that no journey inherits another's state. Every
 * WebDriver call here has a time limit: a MiniBrowser that hangs would otherwise hold the run for
 * ever. A browser that does not answer or close is killed with its WebKitWebDriver.
 */
async function runJourney(environment: WebKitEnvironment, journey: WebKitJourney): Promise<void> {
  const sessions: WebDriver[] = [];
  const open: OpenSession = async (browser) => {
    try {
      const session = await environment.newSession(browser);
      sessions.push(session);
      return session;
    } catch (error) {
      await environment.restartWebDriver();
      throw new BrowserStoppedAnswering(describe(error));
    }
  };
  let healthy = true;
  try {
    await withTimeout(journey.run(open, environment), JOURNEY_TIMEOUT_MS, 'The journey');
  } catch (error) {
    if (error instanceof BrowserStoppedAnswering) throw error;
    healthy = (await Promise.all(sessions.map(answers))).every(Boolean);
    if (!healthy) throw new BrowserStoppedAnswering(describe(error));
    // What the window showed when it failed, for the CI log's reader.
    for (const session of sessions) await saveFailureShot(session, journey);
    throw error;
  } finally {
    for (const session of sessions) {
      const closed = await withTimeout(session.quit(), ANSWER_MS, 'Closing the browser').then(
        () => true,
        () => false,
      );
      healthy &&= closed;
    }
    if (!healthy) await environment.restartWebDriver();
  }
}

/**
 * Runs the journeys one after another. A journey whose browser stopped answering is run once
 * more in a fresh one, and the log says so; a failed check is never run again.
 */
async function runAll(journeys: WebKitJourney[]): Promise<{ passed: number; failed: number }> {
  const environment = await startEnvironment();
  const deadline = Date.now() + RUN_BUDGET_MS;
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      if (Date.now() > deadline) {
        failed++;
        console.log(
          `  ✘ ${journey.name}\n      not run: the run's ${RUN_BUDGET_MS / 60_000} minutes are up`,
        );
        continue;
      }
      const started = Date.now();
      try {
        await runJourney(environment, journey).catch(async (error: unknown) => {
          if (!(error instanceof BrowserStoppedAnswering)) throw error;
          console.log(`  ↻ ${journey.name}\n      the browser stopped answering; run again:`);
          console.log(`      ${error.message.split('\n')[0]}`);
          await runJourney(environment, journey);
        });
        passed++;
        console.log(`  ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed++;
        console.log(`  ✘ ${journey.name}`);
        console.log(`      ${describe(error)}`);
      }
    }
  } finally {
    await environment.close();
  }
  return { passed, failed };
}

const devHostJourneys: WebKitJourney[] = allJourneys.map((journey) => ({
  name: journey.name,
  run: async (open) =>
    journey.run(
      new WebDriverJourneyDriver(await open(), `${origins.hostOrigin}/`, origins.schoolUrl),
    ),
}));

/** The native host's journeys; its Python is looked for when the first of them runs. */
function nativeHostJourneys(): WebKitJourney[] {
  let setUp: Promise<{ python: string; scratchDir: string }> | undefined;
  return nativeJourneys.map((journey) => ({
    name: `native host (WebKitGTK, window.MorvekHost): ${journey.name}`,
    async run(open, environment) {
      setUp ??= (async () => ({
        python: findNativeHostPython(),
        scratchDir: await mkdtemp(join(tmpdir(), 'native-host-')),
      }))();
      const host = { ...(await setUp), moduleDir: environment.moduleDir };
      await journey.run(
        new WebKitNativeHostDriver(open, { ...host, schoolUrl: origins.schoolUrl }),
      );
    },
  }));
}

async function main(): Promise<number> {
  const words = process.argv.slice(2).join(' ');
  const journeys = [...devHostJourneys, ...nativeHostJourneys()].filter((journey) =>
    journey.name.includes(words),
  );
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
