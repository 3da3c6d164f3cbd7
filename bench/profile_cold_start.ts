// `npx tsx bench/profile_cold_start.ts [--reference] [--no-build]`: one 4× cold start of the
// profile (or of the hand-written page) under a timeline trace, printing the frame's main-thread
// tasks in order with what each held, the school requests as they left, and the nickname's paint.
// For finding where the start's time goes; `npm run bench` is what measures it.
import { writeFileSync } from 'node:fs';

import type { CDPSession } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';

import { buildModule } from './build';
import { pagesOrigin, schoolOrigin, slowSchoolOrigin } from './ports';
import type { ProbeReadings } from './probe';
import { startBenchServers } from './servers';
import { launchBrowser, openInHost } from './session';
import type { TraceEvent } from './trace_frames';

const ROUTE = '/page_student_profile?userId=108';
const NICKNAME = process.env.BENCH_NICKNAME ?? '';
/** Tasks shorter than this are left out of the listing. */
const SHORT_TASK_MS = 1;

/**
 * Runs `work` under a trace and returns its events in the order the browser delivered them, which
 * need not be time order. If `work` throws, the trace is still ended before the error goes on to
 * the caller, so the browser is not left recording.
 */
async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,loading',
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    // The completion listener has to be in place before `Tracing.end` is sent: the event could
    // otherwise fire before anyone listens, and the wait would never finish. Batches still arrive
    // between the two, so `collect` is removed only afterwards.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildModule();
  const reference = process.argv.includes('--reference');
  const servers = await startBenchServers();
  const browser = await launchBrowser();
  try {
    await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
    const nickname =
      NICKNAME ||
      (
        (await (await fetch(`${schoolOrigin}/mapi_v2/User/getUserInfo?userId=108`)).json()) as {
          nickname: string;
        }
      ).nickname;
    const frameUrl = reference
      ? `${pagesOrigin}/reference.html#${ROUTE}`
      : `${pagesOrigin}/module/index.html#${ROUTE}`;
    // A session on the browser rather than on a page, since `openInHost` opens the page inside the
    // traced work and the trace must already be running by then.
    const browserCdp = await browser.newBrowserCDPSession();
    let readings: ProbeReadings | undefined;
    const events = await traced(browserCdp, async () => {
      const run = await openInHost(
        browser,
        { frameUrl, preferences: studentPreferences(slowSchoolOrigin) },
        { awaitedTexts: [nickname] },
      );
      readings = await run.nextPaint('the nickname painted');
      // Keeps the trace open a little past the paint, so that the work right after it is listed
      // too.
      await run.page.waitForTimeout(300);
      await run.context.close();
    });
    console.log('probe readings (ms from the frame navigation):', readings);
    if (process.env.DUMP) writeFileSync(process.env.DUMP, JSON.stringify(events));

    // The frame's document request, to put every event on the frame's clock (near enough).
    const navigation = events.find((event) => {
      const data = (event.args as { data?: { url?: string; resourceType?: string } })?.data;
      return (
        event.name === 'ResourceSendRequest' &&
        data?.resourceType === 'Document' &&
        data.url === frameUrl
      );
    });
    // Without this event there is neither a zero for the clock nor a thread to list, so nothing
    // useful could be printed.
    if (!navigation) throw new Error('no request of the frame in the trace');
    // Trace times are in microseconds: an event 12,340 µs after the navigation prints as 12.3.
    const at = (ts: number) => ((ts - navigation.ts) / 1000).toFixed(1).padStart(7);
    // The thread that sent the document request is taken as the frame's main thread. The filter
    // below compares the process too, because a thread id alone need not be unique across
    // processes.
    const mainThread = navigation.tid;
    const onMain = events.filter(
      (event) =>
        event.tid === mainThread && event.pid === navigation.pid && event.ts >= navigation.ts,
    );
    const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X');
    const lines: [number, string][] = [];
    for (const task of tasks) {
      const duration = (task.dur ?? 0) / 1000;
      if (duration < SHORT_TASK_MS) continue;
      const end = task.ts + (task.dur ?? 0);
      // The six longest events that start within the task. Nested events are listed beside the
      // ones that hold them, so these durations overlap and may add up to more than the task's
      // own.
      const inner = onMain
        .filter(
          (event) => event !== task && event.ph === 'X' && event.ts >= task.ts && event.ts < end,
        )
        .filter((event) => (event.dur ?? 0) / 1000 >= 0.5)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 6)
        .map((event) => {
          const data = (
            event.args as { data?: { url?: string; type?: string; functionName?: string } }
          )?.data;
          const detail = data?.type ?? data?.functionName ?? data?.url?.split('/').pop() ?? '';
          return `${event.name}${detail ? `(${detail})` : ''} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
        });
      lines.push([task.ts, `${at(task.ts)}  task ${duration.toFixed(1)} ms: ${inner.join(', ')}`]);
    }
    // Requests are looked for on every thread and without a lower time bound, so one sent before
    // the frame's document request shows a negative time.
    for (const event of events) {
      if (event.name !== 'ResourceSendRequest') continue;
      const url = String((event.args as { data?: { url?: string } })?.data?.url ?? '');
      if (
        url.startsWith(frameUrl.split('#')[0] ?? '') ||
        url.includes('/mapi_v2/') ||
        url.includes('/assets/')
      ) {
        lines.push([
          event.ts,
          `${at(event.ts)}  request ${url.replace(pagesOrigin, '').replace(slowSchoolOrigin, 'school')}`,
        ]);
      }
    }
    // Tasks and requests were gathered in separate passes; sorting by the raw timestamp merges
    // them into one sequence.
    lines.sort((a, b) => a[0] - b[0]);
    console.log(lines.map(([, line]) => line).join('\n'));
  } finally {
    await browser.close();
    await servers.close();
  }
}

void main();
