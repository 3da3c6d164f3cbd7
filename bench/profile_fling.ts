// `npx tsx bench/profile_fling.ts [--reference] [--stress]`: one 4× touch fling run of the grown
// member list (or with --stress the 12,000 px/s scroll) under the CPU profiler and a timeline
// trace, printing the frames that reached the screen and where the main thread's time went. For
// finding slow frames; `npm run bench` is what measures them.
import { writeFile } from 'node:fs/promises';

import { studentPreferences } from '../dev/host/presets';

import { buildModule } from './build';
import { formatSelfTime, jsSelfTime } from './js_profile';
import { flingDown, growList, layouts, runToBottom, toTop } from './member_list';
import { schoolOrigin } from './ports';
import { GROWN_CLASSROOM_ID } from './school';
import { startBenchServers } from './servers';
import { CPU_SLOWDOWN, launchBrowser, openInHost } from './session';
import { FRAME_CATEGORIES, framesBetweenMarks, recordTrace, type TraceEvent } from './trace_frames';

function top<T>(entries: Map<string, number>, count: number, unit: (value: number) => T) {
  return [...entries]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, value]) => `${unit(value)}  ${key}`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildModule();
  const servers = await startBenchServers();
  const browser = await launchBrowser();
  try {
    await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
    const layout = layouts[process.argv.includes('--reference') ? 'reference' : 'module'];
    const run = await openInHost(
      browser,
      {
        frameUrl: layout.url(GROWN_CLASSROOM_ID),
        preferences: studentPreferences(schoolOrigin),
      },
      { cpuSlowdown: 1 },
    );
    await growList(run.frame, layout.list);
    await toTop(run, layout.list);
    // To see what the page's console lines cost: without them, the same fling.
    if (process.argv.includes('--no-console')) {
      await run.frame.evaluate(() => (console.log = () => undefined));
    }
    // A style sheet added for the fling, to see what a change of the rows' drawing would gain.
    const trialCss = process.argv.find((arg) => arg.startsWith('--css='))?.slice(6);
    if (trialCss) await run.frame.addStyleTag({ content: trialCss });
    const rate = Number(
      process.argv.find((arg) => arg.startsWith('--rate='))?.slice(7) ?? CPU_SLOWDOWN,
    );
    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The JS profiler's sampling costs the page time of its own; without it the trace is truer.
    const jsProfile = !process.argv.includes('--no-js-profile');
    const gesture = process.argv.includes('--stress') ? runToBottom : flingDown;
    let events: TraceEvent[] = [];
    const traceGesture = async () => {
      events = await recordTrace(
        run,
        `toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,${FRAME_CATEGORIES}`,
        async () => void (await gesture(run, layout.list)),
      );
    };
    const selfTime = jsProfile
      ? await jsSelfTime(run.cdp, traceGesture)
      : (await traceGesture(), []);
    console.log('frames on screen', framesBetweenMarks(events));
    const traceFile = process.argv.find((arg) => arg.startsWith('--trace-file='))?.slice(13);
    if (traceFile) await writeFile(traceFile, JSON.stringify(events));

    console.log('\nJS self time (ms):');
    console.log(formatSelfTime(selfTime, 30));

    const mainThreads = new Set(
      events
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map((event) => event.tid),
    );
    const byName = new Map<string, number>();
    for (const event of events) {
      if (event.ph !== 'X' || event.dur === undefined || !mainThreads.has(event.tid)) continue;
      byName.set(event.name, (byName.get(event.name) ?? 0) + event.dur / 1000);
    }
    console.log('\nTimeline events, total duration (ms, nested ones counted in each):');
    console.log(top(byName, 40, (value) => value.toFixed(1).padStart(8)).join('\n'));
    // What the longest kind of work holds: the events inside it, by name.
    const main = events.filter(
      (event) => event.ph === 'X' && event.dur !== undefined && mainThreads.has(event.tid),
    );
    for (const outerName of process.argv
      .filter((arg) => arg.startsWith('--inside='))
      .map((arg) => arg.slice(9))) {
      const inside = new Map<string, number>();
      for (const outer of main.filter((event) => event.name === outerName)) {
        const end = outer.ts + (outer.dur ?? 0);
        for (const event of main) {
          if (event === outer || event.ts < outer.ts || event.ts >= end) continue;
          inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
        }
      }
      console.log(`\nInside ${outerName}:`);
      console.log(top(inside, 20, (value) => value.toFixed(1).padStart(8)).join('\n'));
    }
    if (process.argv.includes('--tasks')) {
      // The longest tasks and the biggest events inside each.
      const tasks = main.filter((event) => event.name === 'RunTask');
      tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
      for (const task of tasks.slice(0, 12)) {
        const end = task.ts + (task.dur ?? 0);
        const inner = main
          .filter((event) => event !== task && event.ts >= task.ts && event.ts < end)
          .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
          .slice(0, 8)
          .map((event) => `${event.name} ${((event.dur ?? 0) / 1000).toFixed(1)}`);
        console.log(`\ntask ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${inner.join(', ')}`);
      }
    }
    await run.context.close();
  } finally {
    await browser.close();
    await servers.close();
  }
}

void main();
