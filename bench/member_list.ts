// The classroom member list: grown to a thousand rows by scrolling, then flung from top to bottom,
// and taps on rows that open the member's profile.
import type { Browser, Frame } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';

import { duringFrames, type FrameFigures } from './frames';
import { pagesOrigin, schoolOrigin } from './ports';
import { GROWN_CLASSROOM_ID, GROWN_CLASSROOM_SIZE } from './school';
import { CPU_SLOWDOWN, openInHost, waitInFrame, type Run } from './session';
import { median } from './stats';
import { centreOf, tap } from './touch';

const topPage = '.navigator-page:not([data-covered="true"])';
const listSelector = `${topPage} .list-view`;
const rowSelector = `${topPage} .list-view-row`;

/** A hard fling's speed, in CSS pixels a second. */
const FLING_SPEED = 12_000;

export interface MemberListFigures {
  fling: FrameFigures;
  domElements: number;
  heapMb: number;
}

function openClassroom(browser: Browser, classroomId: number, cpuSlowdown: number): Promise<Run> {
  return openInHost(
    browser,
    {
      frameUrl: `${pagesOrigin}/module/index.html#/page_classroom_student_list?classroomId=${classroomId}`,
      preferences: studentPreferences(schoolOrigin),
    },
    { cpuSlowdown },
  );
}

function rowCount(frame: Frame): Promise<number> {
  return frame.evaluate((selector) => document.querySelectorAll(selector).length, rowSelector);
}

/** Scrolls to the very end until every member is held; the footer is the one row more. */
async function growList(frame: Frame, members: number): Promise<void> {
  await waitInFrame(frame, () => document.querySelector('.list-view-row'), 'the first members');
  for (let rows = await rowCount(frame); rows < members + 1;) {
    await frame.evaluate((selector) => {
      const list = document.querySelector(selector);
      if (list) list.scrollTop = list.scrollHeight;
    }, listSelector);
    const before = rows;
    const deadline = Date.now() + 10_000;
    while ((rows = await rowCount(frame)) === before) {
      if (Date.now() > deadline) throw new Error(`the list stopped growing at ${rows - 1} members`);
      await frame.page().waitForTimeout(20);
    }
  }
}

export async function measureMemberList(
  browser: Browser,
  flings: number,
): Promise<MemberListFigures> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const run = await openClassroom(browser, GROWN_CLASSROOM_ID, 1);
  try {
    await growList(run.frame, GROWN_CLASSROOM_SIZE);
    const domElements = await run.frame.evaluate(() => document.getElementsByTagName('*').length);
    await run.cdp.send('HeapProfiler.collectGarbage');
    const heap = await run.cdp.send('Runtime.getHeapUsage');

    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: FrameFigures[] = [];
    for (let index = 0; index < flings; index++) {
      const height = await run.frame.evaluate((selector) => {
        const list = document.querySelector(selector);
        if (!list) return 0;
        list.scrollTop = 0;
        return list.scrollHeight;
      }, listSelector);
      await run.page.waitForTimeout(500);
      runs.push(
        await duringFrames(run.frame, async () => {
          await run.cdp.send('Input.synthesizeScrollGesture', {
            x: 195,
            y: 600,
            yDistance: -height,
            speed: FLING_SPEED,
            gestureSourceType: 'touch',
          });
        }),
      );
    }
    return {
      fling: {
        p50: median(runs.map((figures) => figures.p50)),
        p95: median(runs.map((figures) => figures.p95)),
        longTasks: median(runs.map((figures) => figures.longTasks)),
        frames: median(runs.map((figures) => figures.frames)),
      },
      domElements,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await run.context.close();
  }
}

/** The classroom of 25 members: a list the user taps through. */
const TAPPED_CLASSROOM_ID = 4;

/** ms from the touch on a row to the nickname painted on the profile, one figure per tap. */
export async function measureRowTaps(browser: Browser, taps: number): Promise<number[]> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const run = await openClassroom(browser, TAPPED_CLASSROOM_ID, CPU_SLOWDOWN);
  const times: number[] = [];
  try {
    await waitInFrame(run.frame, () => document.querySelector('.list-view-row'), 'the members');
    // The phone sits idle a moment after the list shows, as a person reads it before tapping.
    await run.page.waitForTimeout(1500);
    for (let index = 0; index < taps; index++) {
      const row = run.frame.locator(rowSelector).nth(index);
      const nickname = (await row.innerText()).trim();
      await run.frame.evaluate(
        (text) => window.benchProbe?.awaitTexts([text], '.page-student-profile .title-bar-title'),
        nickname,
      );
      await tap(run.cdp, await centreOf(row));
      const reading = await waitInFrame(
        run.frame,
        () => {
          const probe = window.benchProbe;
          const painted = Object.values(probe?.readings().paintedAt ?? {})[0];
          const pressed = probe?.lastPressAt();
          return painted !== undefined && pressed != null ? painted - pressed : null;
        },
        `the profile of ${nickname}`,
      );
      times.push(reading);
      await run.frame.evaluate(() => history.back());
      await waitInFrame(
        run.frame,
        () => !document.querySelector('.page-student-profile'),
        'the list again',
      );
      await run.page.waitForTimeout(300);
    }
    return times;
  } finally {
    await run.context.close();
  }
}
