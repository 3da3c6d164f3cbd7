// Cold start: the module and the hand-written reference page, opened alternately in fresh contexts
// with the CPU slowed and every school answer late.
import type { Browser } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';
import { SchoolState } from '../dev/school/state';

import { pagesOrigin, schoolOrigin, slowSchoolOrigin } from './ports';
import { openInHost, type Run } from './session';

/** A seeded user with a nickname, counts, an introduction and learning courses. */
const PROFILE_USER_ID = 108;
const ROUTE = `/page_student_profile?userId=${PROFILE_USER_ID}`;

export type StartedPage = 'module' | 'reference';

export const frameUrls: Record<StartedPage, string> = {
  module: `${pagesOrigin}/module/index.html#${ROUTE}`,
  reference: `${pagesOrigin}/reference.html#${ROUTE}`,
};

/** Each measured run's times, in run order; run i of the module was paired with run i of the reference. */
export interface ColdStartRuns {
  firstRequestMs: Record<StartedPage, number[]>;
  nicknameMs: Record<StartedPage, number[]>;
  /** The sum of the layout shifts (their scores) from the start until the page was complete. */
  layoutShift: Record<StartedPage, number[]>;
  /** The module's files fetched before the nickname showed, by path under the build. */
  initialFiles: string[];
}

interface RunFigures {
  firstRequestMs: number;
  nicknameMs: number;
  layoutShift: number;
  texts: string[];
  requests: string[];
  moduleFiles: string[];
}

export function profileNickname(): string {
  const nickname = new SchoolState().user(PROFILE_USER_ID)?.nickname;
  if (!nickname) throw new Error(`the seed has no user ${PROFILE_USER_ID} with a nickname`);
  return nickname;
}

/** The run's school requests, one line each: method, target and the headers the page set. */
async function schoolRequests(): Promise<string[]> {
  const answer = await fetch(`${schoolOrigin}/__admin/requests?pathPrefix=/mapi_v2/`);
  const requests = (await answer.json()) as {
    method: string;
    path: string;
    headers: Record<string, string | undefined>;
  }[];
  const headerNames = ['accept', 'token', 'x-auth-token', 'content-type', 'user-agent'];
  return requests
    .map(({ method, path, headers }) => {
      const set = headerNames.filter((name) => headers[name] !== undefined);
      return `${method} ${path} ${set.map((name) => `${name}=${headers[name]}`).join(' ')}`;
    })
    .sort();
}

/** The page's texts, one per text node. */
function pageTexts(run: Run): Promise<string[]> {
  return run.frame.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.closest('script, style')) continue;
      const text = node.textContent?.trim();
      if (text) texts.push(text);
    }
    return texts;
  });
}

/** Waits until the page shows every expected text; names the missing ones when it does not. */
async function waitForTexts(run: Run, started: StartedPage, expected: readonly string[]) {
  try {
    await run.frame.waitForFunction(
      (texts) => {
        const shown = document.body.textContent ?? '';
        return texts.every((text) => shown.includes(text));
      },
      expected,
      { timeout: 15_000, polling: 100 },
    );
  } catch {
    const shown = (await pageTexts(run)).join('\n');
    const missing = expected.filter((text) => !shown.includes(text));
    throw new Error(`the ${started} page never showed ${JSON.stringify(missing)}`);
  }
}

/** How long a page that shows all its texts is given for its pictures to settle before its shifts are summed. */
const SETTLE_AFTER_TEXTS_MS = 300;

/** The layout shifts the page has had so far, summed; none from input, which a cold start has none of. */
function layoutShiftSoFar(run: Run): Promise<number> {
  return run.frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Buffered entries come in one first call; a page without any shift never calls.
        const timer = setTimeout(() => resolve(0), 200);
        new PerformanceObserver((list, observer) => {
          clearTimeout(timer);
          observer.disconnect();
          const shifts = list.getEntries() as (PerformanceEntry & { value: number })[];
          resolve(shifts.reduce((sum, shift) => sum + shift.value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
      }),
  );
}

async function measureOnce(
  browser: Browser,
  started: StartedPage,
  nickname: string,
  expectedTexts: readonly string[] | undefined,
  cpuSlowdown: number,
): Promise<RunFigures> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const run = await openInHost(
    browser,
    { frameUrl: frameUrls[started], preferences: studentPreferences(slowSchoolOrigin) },
    { awaitedTexts: [nickname], cpuSlowdown },
  );
  try {
    const readings = await run.nextPaint(`the nickname painted on the ${started} page`);
    const nicknameMs = readings.paintedAt[nickname] ?? Number.NaN;
    if (expectedTexts) {
      await waitForTexts(run, started, expectedTexts);
      await run.page.waitForTimeout(SETTLE_AFTER_TEXTS_MS);
    }
    // The reference writes its last texts when its third answer comes.
    else await run.page.waitForTimeout(2000);
    const moduleScripts = await run.frame.evaluate((until) => {
      const base = new URL('./', location.href).href;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && entry.name.startsWith(base))
        .map((entry) => entry.name.slice(base.length))
        .filter((path) => /\.(js|css)$/.test(path));
    }, nicknameMs);
    // The page itself counts too.
    const moduleFiles = started === 'module' ? ['index.html', ...moduleScripts] : moduleScripts;
    return {
      firstRequestMs: readings.firstSchoolRequest ?? Number.NaN,
      nicknameMs,
      layoutShift: await layoutShiftSoFar(run),
      texts: await pageTexts(run),
      requests: await schoolRequests(),
      moduleFiles,
    };
  } finally {
    await run.context.close();
  }
}

export async function measureColdStart(
  browser: Browser,
  pairs: number,
  cpuSlowdown: number,
  progress: (line: string) => void,
): Promise<ColdStartRuns> {
  const nickname = profileNickname();
  // Not counted: warms the browser and the servers (the school draws its pictures once), and
  // tells what the reference page writes and asks the school for.
  const warmReference = await measureOnce(browser, 'reference', nickname, undefined, cpuSlowdown);
  const expectedTexts = warmReference.texts;
  const expectedRequests = warmReference.requests.join('\n');
  await measureOnce(browser, 'module', nickname, expectedTexts, cpuSlowdown);

  const runs: ColdStartRuns = {
    firstRequestMs: { module: [], reference: [] },
    nicknameMs: { module: [], reference: [] },
    layoutShift: { module: [], reference: [] },
    initialFiles: [],
  };
  for (let pair = 0; pair < pairs; pair++) {
    const times: string[] = [];
    for (const started of ['module', 'reference'] as const) {
      const run = await measureOnce(browser, started, nickname, expectedTexts, cpuSlowdown);
      const requests = run.requests.join('\n');
      if (requests !== expectedRequests) {
        throw new Error(
          `the ${started} page asked the school for other things than the reference:\n` +
            `${requests}\nreference:\n${expectedRequests}`,
        );
      }
      if (started === 'module' && pair === 0) runs.initialFiles = run.moduleFiles;
      runs.firstRequestMs[started].push(run.firstRequestMs);
      runs.nicknameMs[started].push(run.nicknameMs);
      runs.layoutShift[started].push(run.layoutShift);
      times.push(
        `${started} ${Math.round(run.firstRequestMs)} / ${Math.round(run.nicknameMs)} ms ` +
          `(shift ${run.layoutShift.toFixed(3)})`,
      );
    }
    progress(
      `cold start ${pair + 1}/${pairs} at ${cpuSlowdown}×: first request / nickname painted, ` +
        times.join(', '),
    );
  }
  return runs;
}
