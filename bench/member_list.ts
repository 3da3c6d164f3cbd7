// The classroom member list, in the module and in a hand-written reference list: grown to a
// thousand rows, then run from top to bottom, and taps on rows that open the member's profile.
import type { Browser, Frame } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';
import { FOOTER_NO_MORE } from '../src/widgets/paged_list_model';

import { duringFrames, medianFrames, type FrameFigures } from './frames';
import { pagesOrigin, schoolOrigin } from './ports';
import { GROWN_CLASSROOM_ID, GROWN_CLASSROOM_SIZE } from './school';
import { CPU_SLOWDOWN, openInHost, waitInFrame, type Run } from './session';
import { centreOf, tap } from './touch';

/** A hard fling's starting speed, in CSS pixels a second. */
const FLING_SPEED = 12_000;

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

export interface MemberListFigures {
  fling: Record<ListedPage, FrameFigures>;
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

/**
 * Runs the list from top to bottom as fast as a hard fling starts. Synthetic touch flings lose
 * their momentum under the CPU slowdown, so the gesture is the browser's own smooth scroll.
 */
export async function runToBottom(run: Run, list: string): Promise<void> {
  await run.frame.evaluate((selector) => {
    const view = document.querySelector(selector);
    if (view) view.scrollTop = 0;
  }, list);
  await run.page.waitForTimeout(500);
  const { max } = await scrollPosition(run.frame, list);
  await run.cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    // A little further than the end: rows drawn on the way may make the list a little longer.
    yDistance: -(max + 2000),
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
  });
  await run.page.waitForTimeout(300);
  const after = await scrollPosition(run.frame, list);
  if (after.top < after.max - 1) {
    throw new Error(`the fast scroll stopped at ${after.top} of ${after.max} px`);
  }
}

/** Both lists grown to every member, then run top to bottom in turn, module first. */
export async function measureMemberList(
  browser: Browser,
  flings: number,
): Promise<MemberListFigures> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const runs: Partial<Record<ListedPage, Run>> = {};
  try {
    const opened = {} as Record<ListedPage, Run>;
    for (const listed of ['module', 'reference'] as const) {
      const run = await openClassroom(browser, listed, GROWN_CLASSROOM_ID, 1);
      runs[listed] = opened[listed] = run;
      await growList(run.frame, layouts[listed].list);
    }
    const domElements = await opened.module.frame.evaluate(
      () => document.getElementsByTagName('*').length,
    );
    await opened.module.cdp.send('HeapProfiler.collectGarbage');
    const heap = await opened.module.cdp.send('Runtime.getHeapUsage');

    const figures: Record<ListedPage, FrameFigures[]> = { module: [], reference: [] };
    for (const listed of ['module', 'reference'] as const) {
      await opened[listed].cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    for (let index = 0; index < flings; index++) {
      for (const listed of ['module', 'reference'] as const) {
        const run = opened[listed];
        figures[listed].push(
          await duringFrames(run.frame, () => runToBottom(run, layouts[listed].list)),
        );
      }
    }
    return {
      fling: { module: medianFrames(figures.module), reference: medianFrames(figures.reference) },
      domElements,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await Promise.all(Object.values(runs).map((run) => run.context.close()));
  }
}

/** The classroom of 25 members: a list the user taps through. */
const TAPPED_CLASSROOM_ID = 4;

/** ms from a tap on a row (the finger lifted) to the profile's nickname painted. */
async function tapRow(run: Run, layout: ListLayout, index: number): Promise<number> {
  const row = run.frame.locator(layout.rows).nth(index);
  const nickname = (await row.innerText()).trim();
  await run.frame.evaluate(([text, scope]) => window.benchProbe?.awaitTexts([text], scope), [
    nickname,
    layout.profileTitle,
  ] as const);
  await tap(run.cdp, await centreOf(row));
  const time = await waitInFrame(
    run.frame,
    () => {
      const probe = window.benchProbe;
      const painted = Object.values(probe?.readings().paintedAt ?? {})[0];
      const tapped = probe?.lastTapAt();
      return painted !== undefined && tapped != null ? painted - tapped : null;
    },
    `the profile of ${nickname}`,
  );
  await run.frame.evaluate(() => history.back());
  await run.frame.waitForFunction((profile) => !document.querySelector(profile), layout.profile);
  await run.page.waitForTimeout(300);
  return time;
}

/** Taps on rows in turn, module and reference alternately; one time per tap. */
export async function measureRowTaps(
  browser: Browser,
  taps: number,
): Promise<Record<ListedPage, number[]>> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const runs: Partial<Record<ListedPage, Run>> = {};
  try {
    const opened = {} as Record<ListedPage, Run>;
    for (const listed of ['module', 'reference'] as const) {
      const run = await openClassroom(browser, listed, TAPPED_CLASSROOM_ID, CPU_SLOWDOWN);
      runs[listed] = opened[listed] = run;
      await waitInFrame(run.frame, () => document.querySelector('.list-view-row, .row'), 'members');
    }
    // The phone sits idle a moment after the list shows, as a person reads it before tapping.
    await opened.module.page.waitForTimeout(1500);
    const times: Record<ListedPage, number[]> = { module: [], reference: [] };
    for (let index = 0; index < taps; index++) {
      for (const listed of ['module', 'reference'] as const) {
        times[listed].push(await tapRow(opened[listed], layouts[listed], index));
      }
    }
    return times;
  } finally {
    await Promise.all(Object.values(runs).map((run) => run.context.close()));
  }
}
