// Frame times and long tasks of the page under test while a gesture runs.
import type { Frame } from '@playwright/test';

import type { FrameReadings } from './probe';
import { median, percentile } from './stats';

export interface FrameFigures {
  p50: number;
  p95: number;
  longTasks: number;
  frames: number;
}

export async function duringFrames(
  frame: Frame,
  gesture: () => Promise<void>,
): Promise<FrameFigures> {
  await frame.evaluate(() => window.benchProbe?.startFrames());
  await gesture();
  const readings = await frame.evaluate(() => window.benchProbe?.stopFrames());
  if (!readings) throw new Error('the probe is not in the page');
  return summarize(readings);
}

/** The display's refresh interval: headless Chromium draws at 60 Hz. */
const REFRESH_MS = 1000 / 60;

/**
 * A frame's time as the display showed it: a whole number of refreshes. The browser's clock is
 * coarsened to 0.1 ms, so raw intervals of one refresh read anywhere from 16.6 to 16.8 ms.
 */
export function shownFrameTime(interval: number): number {
  return Math.max(1, Math.round(interval / REFRESH_MS)) * REFRESH_MS;
}

function summarize({ frameTimes, longTasks }: FrameReadings): FrameFigures {
  const shown = frameTimes.map(shownFrameTime);
  return {
    p50: percentile(shown, 0.5),
    p95: percentile(shown, 0.95),
    longTasks,
    frames: frameTimes.length,
  };
}

/** Several gestures' figures as one: the median of each. */
export function medianFrames(runs: readonly FrameFigures[]): FrameFigures {
  const of = (pick: (figures: FrameFigures) => number) => median(runs.map(pick));
  return {
    p50: of((figures) => figures.p50),
    p95: of((figures) => figures.p95),
    longTasks: of((figures) => figures.longTasks),
    frames: of((figures) => figures.frames),
  };
}
