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
  /** The module's files fetched before the nickname showed, by path under the build. */
  initialFiles: string[];
}

interface RunFigures {
  firstRequestMs: number;
  nicknameMs: number;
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

async function measureOnce(
  browser: Browser,
  started: StartedPage,
  nickname: string,
  expectedTexts: readonly string[] | undefined,
): Promise<RunFigures> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const run = await openInHost(
    browser,
    { frameUrl: frameUrls[started], preferences: studentPreferences(slowSchoolOrigin) },
    { awaitedTexts: [nickname] },
  );
  try {
    const readings = await run.nextPaint(`the nickname painted on the ${started} page`);
    const nicknameMs = readings.paintedAt[nickname] ?? Number.NaN;
    if (expectedTexts) await waitForTexts(run, started, expectedTexts);
    // The reference writes its last texts when its third answer comes.
    else await run.page.waitForTimeout(2000);
    // The page itself counts too: it carries the inline start-up script.
    const moduleScripts = await run.frame.evaluate((until) => {
      const base = new URL('./', location.href).href;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && entry.name.startsWith(base))
        .map((entry) => entry.name.slice(base.length))
        .filter((path) => /\.(js|css)$/.test(path));
    }, nicknameMs);
    const moduleFiles = started === 'module' ? ['index.html', ...moduleScripts] : moduleScripts;
    return {
      firstRequestMs: readings.firstSchoolRequest ?? Number.NaN,
      nicknameMs,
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
  progress: (line: string) => void,
): Promise<ColdStartRuns> {
  const nickname = profileNickname();
  // Not counted: warms the browser and the servers (the school draws its pictures once), and
  // tells what the reference page writes and asks the school for.
  const warmReference = await measureOnce(browser, 'reference', nickname, undefined);
  const expectedTexts = warmReference.texts;
  const expectedRequests = warmReference.requests.join('\n');
  await measureOnce(browser, 'module', nickname, expectedTexts);

  const runs: ColdStartRuns = {
    firstRequestMs: { module: [], reference: [] },
    nicknameMs: { module: [], reference: [] },
    initialFiles: [],
  };
  for (let pair = 0; pair < pairs; pair++) {
    const times: string[] = [];
    for (const started of ['module', 'reference'] as const) {
      const run = await measureOnce(browser, started, nickname, expectedTexts);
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
      times.push(`${started} ${Math.round(run.nicknameMs)} ms`);
    }
    progress(`cold start ${pair + 1}/${pairs}: nickname painted, ${times.join(', ')}`);
  }
  return runs;
}
