// The classroom member list, in the module and in a hand-written reference list: grown to a
// thousand rows, then flung by a finger and run from top to bottom by a fast scroll, and taps on
// rows that open the member's profile.
import type { Browser, Frame } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';
import { centreOf, fling, tap } from '../e2e/touch';
import { FOOTER_NO_MORE } from '../src/widgets/paged_list_model';

import { droppedPercent, duringFrames, missingContentPercent, type FrameRun } from './frames';
import { pagesOrigin, schoolOrigin } from './ports';
import { GROWN_CLASSROOM_ID, GROWN_CLASSROOM_SIZE } from './school';
import { CPU_SLOWDOWN, openInHost, waitInFrame, type Run } from './session';

/** The stress scroll's constant speed, in CSS pixels a second: faster than any finger. */
export const STRESS_SPEED = 12_000;

/** A hard flick up the screen: 600 px in six frames, 100 px a frame at the lift. */
const FLICK = { from: { x: 195, y: 760 }, to: { x: 195, y: 160 }, steps: 6 };
export const FLICK_SPEED = Math.round(((FLICK.from.y - FLICK.to.y) / FLICK.steps) * (1000 / 16));
/** Flicks in a row per measured fling run, each once the one before has come to rest. */
export const FLICKS_PER_RUN = 4;

export type ListedPage = 'module' | 'reference';

/** Where each list page keeps what the bench looks at. */
interface ListLayout {
  url: (classroomId: number) => string;
  list: string;
  rows: string;
  /** The nickname on the profile a row opens. */
  profileTitle: string;
  /** Present while that profile is shown. */
  profile: string;
}

const topPage = '.navigator-page:not([data-covered="true"])';

export const layouts: Record<ListedPage, ListLayout> = {
  module: {
    url: (id) => `${pagesOrigin}/module/index.html#/page_classroom_student_list?classroomId=${id}`,
    list: `${topPage} .list-view`,
    rows: `${topPage} .list-view-row`,
    profileTitle: '.page-student-profile .title-bar-title',
    profile: '.page-student-profile',
  },
  reference: {
    url: (id) => `${pagesOrigin}/reference_list.html#/list?classroomId=${id}`,
    list: '#list',
    rows: '#list .row',
    profileTitle: '#profile h1',
    profile: '#profile:not([hidden])',
  },
};

export type Gesture = 'fling' | 'stress';

export interface MemberListRuns {
  /** Per gesture and page, one entry per run, module and reference runs taken in turn. */
  frames: Record<Gesture, Record<ListedPage, FrameRun[]>>;
  /** How far the flicks of each fling run carried the list, px. */
  flungPx: Record<ListedPage, number[]>;
  domElements: number;
  heapMb: number;
}

function openClassroom(
  browser: Browser,
  listed: ListedPage,
  classroomId: number,
  cpuSlowdown: number,
): Promise<Run> {
  return openInHost(
    browser,
    { frameUrl: layouts[listed].url(classroomId), preferences: studentPreferences(schoolOrigin) },
    { cpuSlowdown },
  );
}

interface ListEnd {
  height: number;
  footer: string;
}

/** Scrolls the list to its very end; tells its height and the last row's text (the footer). */
function scrollToEnd(frame: Frame, list: string): Promise<ListEnd> {
  return frame.evaluate((selector) => {
    const view = document.querySelector(selector);
    if (!view) return { height: 0, footer: '' };
    view.scrollTop = view.scrollHeight;
    const rows = view.querySelectorAll('.list-view-row, .list-view-footer');
    return { height: view.scrollHeight, footer: rows[rows.length - 1]?.textContent ?? '' };
  }, list);
}

/** Whether the page has asked for the page of members that holds the last one. */
async function lastPageAsked(): Promise<boolean> {
  const lastStart = Math.floor((GROWN_CLASSROOM_SIZE - 1) / 10) * 10;
  const id = GROWN_CLASSROOM_ID;
  const path = `/api/classrooms/${id}/members?classRoomId=${id}&start=${lastStart}`;
  const answer = await fetch(
    `${schoolOrigin}/__admin/requests?pathPrefix=${encodeURIComponent(path)}`,
  );
  return ((await answer.json()) as unknown[]).length > 0;
}

/**
 * Scrolls to the very end until the footer says there is no more and the last page was asked
 * for. Only rows near the view are in the module's page, so its progress shows in the footer.
 */
export async function growList(frame: Frame, list: string): Promise<void> {
  await waitInFrame(frame, () => document.querySelector('.list-view-row, .row'), 'the members');
  let end = await scrollToEnd(frame, list);
  const deadline = Date.now() + 120_000;
  while (end.footer !== FOOTER_NO_MORE.text || !(await lastPageAsked())) {
    if (Date.now() > deadline) throw new Error('the list did not reach its end in time');
    await frame.page().waitForTimeout(20);
    end = await scrollToEnd(frame, list);
  }
}

function scrollPosition(frame: Frame, list: string): Promise<{ top: number; max: number }> {
  return frame.evaluate((selector) => {
    const view = document.querySelector(selector);
    return view
      ? { top: view.scrollTop, max: view.scrollHeight - view.clientHeight }
      : { top: 0, max: 0 };
  }, list);
}

export async function toTop(run: Run, list: string): Promise<void> {
  await run.frame.evaluate((selector) => {
    const view = document.querySelector(selector);
    if (view) view.scrollTop = 0;
  }, list);
  await run.page.waitForTimeout(500);
}

/** Waits until the list has not moved for a while: the fling's momentum has run out. */
async function untilAtRest(run: Run, list: string): Promise<number> {
  let last = await scrollPosition(run.frame, list);
  let stillSince = Date.now();
  const deadline = Date.now() + 15_000;
  while (Date.now() - stillSince < 400) {
    if (Date.now() > deadline) throw new Error('the list never came to rest after a fling');
    await run.page.waitForTimeout(50);
    const now = await scrollPosition(run.frame, list);
    if (now.top !== last.top) stillSince = Date.now();
    last = now;
  }
  return last.top;
}

/** Flicks from the top, one after another as each comes to rest; tells how far the list went. */
export async function flingDown(run: Run, list: string): Promise<number> {
  let top = 0;
  for (let flick = 0; flick < FLICKS_PER_RUN; flick++) {
    await fling(run.cdp, FLICK.from, FLICK.to, FLICK.steps);
    top = await untilAtRest(run, list);
  }
  if (top <= 0) throw new Error('the flings did not move the list');
  return top;
}

/**
 * Runs the list from top to bottom at a constant 12,000 px/s: a stress test beyond a finger's
 * speed, made by the browser's own smooth scroll.
 */
export async function runToBottom(run: Run, list: string): Promise<void> {
  const { max } = await scrollPosition(run.frame, list);
  await run.cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    // A little further than the end: rows drawn on the way may make the list a little longer.
    yDistance: -(max + 2000),
    speed: STRESS_SPEED,
    gestureSourceType: 'mouse',
  });
  await run.page.waitForTimeout(300);
  const after = await scrollPosition(run.frame, list);
  if (after.top < after.max - 1) {
    throw new Error(`the fast scroll stopped at ${after.top} of ${after.max} px`);
  }
}

/**
 * Both lists grown to every member, then flung and run top to bottom, module and reference in
 * turn, at the CPU slowdown.
 */
export async function measureMemberList(
  browser: Browser,
  runsPerGesture: Record<Gesture, number>,
  progress: (line: string) => void,
): Promise<MemberListRuns> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const runs: Partial<Record<ListedPage, Run>> = {};
  try {
    const opened = {} as Record<ListedPage, Run>;
    for (const listed of ['module', 'reference'] as const) {
      const run = await openClassroom(browser, listed, GROWN_CLASSROOM_ID, 1);
      runs[listed] = opened[listed] = run;
      await growList(run.frame, layouts[listed].list);
      progress(`member list: the ${listed} list holds all ${GROWN_CLASSROOM_SIZE} members`);
    }
    const domElements = await opened.module.frame.evaluate(
      () => document.getElementsByTagName('*').length,
    );
    await opened.module.cdp.send('HeapProfiler.collectGarbage');
    const heap = await opened.module.cdp.send('Runtime.getHeapUsage');

    for (const listed of ['module', 'reference'] as const) {
      await opened[listed].cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const result: MemberListRuns = {
      frames: { fling: { module: [], reference: [] }, stress: { module: [], reference: [] } },
      flungPx: { module: [], reference: [] },
      domElements,
      heapMb: heap.usedSize / (1024 * 1024),
    };
    const gestures: Record<Gesture, (listed: ListedPage) => Promise<void>> = {
      fling: async (listed) => {
        result.flungPx[listed].push(await flingDown(opened[listed], layouts[listed].list));
      },
      stress: (listed) => runToBottom(opened[listed], layouts[listed].list),
    };
    for (const gesture of ['fling', 'stress'] as const) {
      for (let index = 0; index < runsPerGesture[gesture]; index++) {
        const said: string[] = [];
        for (const listed of ['module', 'reference'] as const) {
          const run = opened[listed];
          await toTop(run, layouts[listed].list);
          const frames = await duringFrames(run, () => gestures[gesture](listed));
          result.frames[gesture][listed].push(frames);
          said.push(
            `${listed} ${droppedPercent(frames.screen).toFixed(1)} % dropped, ` +
              `${missingContentPercent(frames.screen).toFixed(1)} % missing content`,
          );
        }
        progress(
          `member list ${gesture} ${index + 1}/${runsPerGesture[gesture]}: ${said.join('; ')}`,
        );
      }
    }
    return result;
  } finally {
    await Promise.all(Object.values(runs).map((run) => run.context.close()));
  }
}

/** The classroom of 25 members: a list the user taps through. */
export const TAPPED_CLASSROOM_ID = 4;
/** The rows on its first screen: the taps go through them in turn, and round again. */
const TAPPED_ROWS = 7;

/** ms from a tap on a row (the finger lifted) to the profile's nickname on screen. */
async function tapRow(run: Run, layout: ListLayout, index: number): Promise<number> {
  const row = run.frame.locator(layout.rows).nth(index);
  const nickname = (await row.innerText()).trim();
  await run.frame.evaluate(([text, scope]) => window.benchProbe?.awaitTexts([text], scope), [
    nickname,
    layout.profileTitle,
  ] as const);
  await tap(run.cdp, await centreOf(row));
  const report = await run.nextPaint(`the nickname of ${nickname}'s profile painted`);
  const painted = Object.values(report.paintedAt)[0];
  if (painted === undefined || report.tapAt === null) {
    throw new Error(`the probe saw no tap before ${nickname}'s profile was painted`);
  }
  const time = painted - report.tapAt;
  await run.frame.evaluate(() => history.back());
  await run.frame.waitForFunction((profile) => !document.querySelector(profile), layout.profile);
  await run.page.waitForTimeout(300);
  return time;
}

/** Taps on rows in turn, module and reference alternately; one time per tap. */
export async function measureRowTaps(
  browser: Browser,
  taps: number,
  cpuSlowdown: number,
  progress: (line: string) => void,
): Promise<Record<ListedPage, number[]>> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const runs: Partial<Record<ListedPage, Run>> = {};
  try {
    const opened = {} as Record<ListedPage, Run>;
    for (const listed of ['module', 'reference'] as const) {
      const run = await openClassroom(browser, listed, TAPPED_CLASSROOM_ID, cpuSlowdown);
      runs[listed] = opened[listed] = run;
      await waitInFrame(run.frame, () => document.querySelector('.list-view-row, .row'), 'members');
    }
    // The phone sits idle a moment after the list shows, as a person reads it before tapping.
    await opened.module.page.waitForTimeout(1500);
    const times: Record<ListedPage, number[]> = { module: [], reference: [] };
    for (let index = 0; index < taps; index++) {
      for (const listed of ['module', 'reference'] as const) {
        times[listed].push(await tapRow(opened[listed], layouts[listed], index % TAPPED_ROWS));
      }
      const said = `module ${Math.round(times.module[index] ?? 0)} ms, reference ${Math.round(times.reference[index] ?? 0)} ms`;
      progress(`tap ${index + 1}/${taps} at ${cpuSlowdown}×: ${said}`);
    }
    return times;
  } finally {
    await Promise.all(Object.values(runs).map((run) => run.context.close()));
  }
}
