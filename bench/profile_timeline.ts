// `npx tsx bench/profile_timeline.ts [--tap] [--reference] [--readable] [--no-build]`: one 4× cold start of the
// profile (with --tap: one tap on a member row of classroom 4) on the module or on the hand-written
// page, under a timeline trace, printing the frame's main-thread tasks in order with what each
// held, and the requests as they left, from the frame's request (or the finger's lift) on. For
// finding where the time goes; `npm run bench` is what measures it. With --readable the module is
// built unminified, and the JS self time of the traced part is printed by function.
import { writeFileSync } from 'node:fs';

import type { CDPSession } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';
import { centreOf, tap } from '../e2e/touch';

import { buildModule } from './build';
import { frameUrls, profileNickname } from './cold_start';
import { formatSelfTime, jsSelfTime } from './js_profile';
import { layouts, TAPPED_CLASSROOM_ID } from './member_list';
import { schoolOrigin, slowSchoolOrigin } from './ports';
import type { PaintReport } from './probe';
import { startBenchServers } from './servers';
import { launchBrowser, openInHost } from './session';
import { traceWhile, type TraceEvent } from './trace_frames';

/** Tasks shorter than this are left out of the listing. */
const SHORT_TASK_MS = 1;

/** Enough to see each task and what it held, and the stacks of forced layouts. */
const TIMELINE_CATEGORIES =
  'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,' +
  'disabled-by-default-devtools.timeline.stack,v8,blink,loading';

const traced = (cdp: CDPSession, work: () => Promise<void>) =>
  traceWhile(cdp, TIMELINE_CATEGORIES, work);

const dataOf = (event: TraceEvent) =>
  (event.args as { data?: Record<string, unknown> } | undefined)?.data ?? {};

/** The main thread's tasks from `start` on, each with its biggest inner events, and the requests. */
function timeline(events: TraceEvent[], start: TraceEvent): string {
  const at = (ts: number) => ((ts - start.ts) / 1000).toFixed(1).padStart(7);
  const onMain = events.filter(
    (event) => event.tid === start.tid && event.pid === start.pid && event.ts >= start.ts,
  );
  const lines: [number, string][] = [];
  for (const task of onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X')) {
    const duration = (task.dur ?? 0) / 1000;
    if (duration < SHORT_TASK_MS) continue;
    const end = task.ts + (task.dur ?? 0);
    const inner = onMain
      .filter(
        (event) => event !== task && event.ph === 'X' && event.ts >= task.ts && event.ts < end,
      )
      .filter((event) => (event.dur ?? 0) / 1000 >= 0.5)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map((event) => {
        const data = dataOf(event);
        const detail =
          data.type ??
          data.functionName ??
          String(data.url ?? '')
            .split('/')
            .pop();
        return `${event.name}${detail ? `(${String(detail)})` : ''} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
      });
    lines.push([task.ts, `${at(task.ts)}  task ${duration.toFixed(1)} ms: ${inner.join(', ')}`]);
  }
  for (const event of events) {
    const url = String(dataOf(event).url ?? '');
    if (event.name !== 'ResourceSendRequest' || event.ts < start.ts) continue;
    if (url.includes('/mapi_v2/') || url.includes('/api/') || url.includes('/module/')) {
      lines.push([event.ts, `${at(event.ts)}  request ${url.replace(/^https?:\/\/[^/]+/, '')}`]);
    }
  }
  lines.sort((a, b) => a[0] - b[0]);
  return lines.map(([, line]) => line).join('\n');
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    await buildModule({ readable: process.argv.includes('--readable') });
  }
  const listed = process.argv.includes('--reference') ? 'reference' : 'module';
  const tapping = process.argv.includes('--tap');
  const servers = await startBenchServers();
  const browser = await launchBrowser();
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
    let report: PaintReport | undefined;
    let events: TraceEvent[] = [];
    let selfTime: [string, number][] = [];
    let start: (event: TraceEvent) => boolean;
    if (tapping) {
      const layout = layouts[listed];
      const run = await openInHost(browser, {
        frameUrl: layout.url(TAPPED_CLASSROOM_ID),
        preferences: studentPreferences(schoolOrigin),
      });
      const row = run.frame.locator(layout.rows).first();
      await row.waitFor();
      await run.page.waitForTimeout(1500);
      const nickname = (await row.innerText()).trim();
      await run.frame.evaluate(([text, scope]) => window.benchProbe?.awaitTexts([text], scope), [
        nickname,
        layout.profileTitle,
      ] as const);
      const at = await centreOf(row);
      selfTime = await jsSelfTime(run.cdp, async () => {
        events = await traced(browserCdp, async () => {
          await tap(run.cdp, at);
          report = await run.nextPaint('the nickname painted');
          await run.page.waitForTimeout(300);
        });
      });
      start = (event) => event.name === 'EventDispatch' && dataOf(event).type === 'touchend';
      await run.context.close();
    } else {
      const frameUrl = frameUrls[listed];
      const nickname = profileNickname();
      events = await traced(browserCdp, async () => {
        const run = await openInHost(
          browser,
          { frameUrl, preferences: studentPreferences(slowSchoolOrigin) },
          { awaitedTexts: [nickname] },
        );
        report = await run.nextPaint('the nickname painted');
        await run.page.waitForTimeout(300);
        await run.context.close();
      });
      start = (event) =>
        event.name === 'ResourceSendRequest' &&
        dataOf(event).resourceType === 'Document' &&
        dataOf(event).url === frameUrl;
    }
    console.log('the probe (ms from the frame navigation):', report);
    if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify(events));
    const first = events.find(start);
    if (!first) throw new Error('the trace does not show where to start');
    console.log(timeline(events, first));
    if (selfTime.length > 0) console.log(`\nJS self time (ms):\n${formatSelfTime(selfTime, 30)}`);
  } finally {
    await browser.close();
    await servers.close();
  }
}

void main();
