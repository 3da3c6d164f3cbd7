// A spin of the category wheels in the course-set browser's cascade picker.
import type { Browser } from '@playwright/test';

import { studentPreferences } from '../dev/host/presets';
import { centreOf, fling, tap } from '../e2e/touch';

import { duringFrames, type FrameRun } from './frames';
import { pagesOrigin, schoolOrigin } from './ports';
import { CPU_SLOWDOWN, openInHost, waitInFrame } from './session';

/** Long enough for the wheel's momentum to run out and the snap to settle. */
const SETTLE_MS = 1500;

/**
 * Gives one FrameRun per spin, all taken from the same open picker, so a later spin starts on the
 * row where the one before it came to rest.
 */
export async function measureWheelSpins(browser: Browser, spins: number): Promise<FrameRun[]> {
  await fetch(`${schoolOrigin}/__admin/reset`, { method: 'POST' });
  const run = await openInHost(
    browser,
    {
      frameUrl: `${pagesOrigin}/module/index.html#/page_more_course_set_list?type=normal`,
      preferences: studentPreferences(schoolOrigin),
    },
    { cpuSlowdown: CPU_SLOWDOWN },
  );
  try {
    const categoryCell = run.frame.locator('.goods-browser-cell').first();
    await categoryCell.waitFor();
    // With a first row in the list before the tap, the wait for the school's first answer stays
    // out of the recorded frames.
    await waitInFrame(run.frame, () => document.querySelector('.list-view-row'), 'the course sets');
    await tap(run.cdp, await centreOf(categoryCell));
    const wheel = run.frame.locator('.picker-sheet .wheel-picker-scroll').first();
    await wheel.waitFor();
    // The sheet gets time to come to rest before the wheel's centre is read, because that one
    // point serves all the spins.
    await run.page.waitForTimeout(800);
    const centre = await centreOf(wheel);
    const runs: FrameRun[] = [];
    for (let index = 0; index < spins; index++) {
      // Spins alternate so that the wheel does not pile up against one end. With the centre at y =
      // 600, spin 0 drags from 660 up to 540 and spin 1 from 540 down to 660.
      const direction = index % 2 === 0 ? -1 : 1;
      runs.push(
        await duringFrames(run, async () => {
          await fling(
            run.cdp,
            { x: centre.x, y: centre.y - direction * 60 },
            { x: centre.x, y: centre.y + direction * 60 },
          );
          // The wait is inside the measured callback, so the frames of the momentum and the snap
          // count too, not just those under the finger.
          await run.page.waitForTimeout(SETTLE_MS);
        }),
      );
    }
    return runs;
  } finally {
    // Closes the context even when a wait times out; the browser belongs to the caller and stays
    // open.
    await run.context.close();
  }
}
