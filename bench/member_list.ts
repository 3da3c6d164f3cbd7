// The classroom member list: grown to a thousand rows by scrolling, then flung from top to bottom,
// and taps on rows that open the member's profile.
import type { Browser, Frame } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';
import { FOOTER_NO_MORE } from '../src/widgets/paged_list_model';

import { duringFrames, medianFrames, type FrameFigures } from './frames';
import { pagesOrigin, schoolOrigin } from './ports';
import { GROWN_CLASSROOM_ID, GROWN_CLASSROOM_SIZE } from './school';
import { CPU_SLOWDOWN, openInHost, waitInFrame, type Run } from './session';
import { centreOf, tap } from './touch';

const topPage = '.navigator-page:not([data-covered="true"])';
const listSelector = `${topPage} .list-view`;
const rowSelector = `${topPage} .list-view-row`;

/** A hard fling's starting speed, in CSS pixels a second. */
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

interface ListEnd {
  height: number;
  footer: string;
}

/** Scrolls the list to its very end; tells its height and the footer's text. */
function scrollToEnd(frame: Frame): Promise<ListEnd> {
  return frame.evaluate((selector) => {
    const list = document.querySelector(selector);
    if (!list) return { height: 0, footer: '' };
    list.scrollTop = list.scrollHeight;
    const rows = list.querySelectorAll('.list-view-row');
    const footer = rows[rows.length - 1]?.textContent ?? '';
    return { height: list.scrollHeight, footer };
  }, listSelector);
}

/** Whether the module has asked for the page that holds the last member. */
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
 * Scrolls to the very end until the footer says there is no more and the last page was asked for. Only rows near the view are in
 * the page, so progress shows in the list's height.
 */
async function growList(frame: Frame): Promise<void> {
  await waitInFrame(frame, () => document.querySelector('.list-view-row'), 'the first members');
  let end = await scrollToEnd(frame);
  const deadline = Date.now() + 120_000;
  while (end.footer !== FOOTER_NO_MORE.text || !(await lastPageAsked())) {
    if (Date.now() > deadline) throw new Error('the list did not reach its end in time');
    await frame.page().waitForTimeout(20);
    end = await scrollToEnd(frame);
  }
}

function scrollPosition(frame: Frame): Promise<{ top: number; max: number }> {
  return frame.evaluate((selector) => {
    const list = document.querySelector(selector);
    return list
      ? { top: list.scrollTop, max: list.scrollHeight - list.clientHeight }
      : { top: 0, max: 0 };
  }, listSelector);
}

/**
 * Runs the list from top to bottom as fast as a hard fling starts. Synthetic touch flings lose
 * their momentum under the CPU slowdown, so the gesture is the browser's own smooth scroll.
 */
async function flingToBottom(run: Run): Promise<void> {
  const { max } = await scrollPosition(run.frame);
  await run.cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    yDistance: -max,
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
  });
  await run.page.waitForTimeout(300);
  const { top, max: maxAfter } = await scrollPosition(run.frame);
  if (top < maxAfter - 1) throw new Error(`the fast scroll stopped at ${top} of ${maxAfter} px`);
}

export async function measureMemberList(
  browser: Browser,
  flings: number,
): Promise<MemberListFigures> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const run = await openClassroom(browser, GROWN_CLASSROOM_ID, 1);
  try {
    await growList(run.frame);
    const domElements = await run.frame.evaluate(() => document.getElementsByTagName('*').length);
    await run.cdp.send('HeapProfiler.collectGarbage');
    const heap = await run.cdp.send('Runtime.getHeapUsage');

    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: FrameFigures[] = [];
    for (let index = 0; index < flings; index++) {
      await run.frame.evaluate((selector) => {
        const list = document.querySelector(selector);
        if (list) list.scrollTop = 0;
      }, listSelector);
      await run.page.waitForTimeout(500);
      runs.push(await duringFrames(run.frame, () => flingToBottom(run)));
    }
    return {
      fling: medianFrames(runs),
      domElements,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await run.context.close();
  }
}

/** The classroom of 25 members: a list the user taps through. */
const TAPPED_CLASSROOM_ID = 4;

/** ms from a tap on a row (the finger lifted) to the nickname painted on the profile, per tap. */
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
          const tapped = probe?.lastTapAt();
          return painted !== undefined && tapped != null ? painted - tapped : null;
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
