// Frames of the page under test while a gesture runs: the main thread's (requestAnimationFrame
// times and long tasks, from the probe) and the screen's (presented, dropped and incomplete
// frames, from the trace).
import type { FrameReadings } from './probe';
import type { Run } from './session';
import { percentile } from './stats';
import { traceFrames, type PresentedFrames } from './trace_frames';

export interface FrameRun {
  /** Main-thread frame times as the display showed them, ms. */
  mainP50: number;
  mainP95: number;
  longTasks: number;
  /** The screen's frames, from the trace. */
  screen: PresentedFrames;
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

const percent = (part: number, whole: number) => (whole > 0 ? (100 * part) / whole : 0);

/** Of the frames the display asked for. */
export const droppedPercent = (frames: PresentedFrames) => percent(frames.dropped, frames.expected);
/** Of the frames presented. */
export const missingContentPercent = (frames: PresentedFrames) =>
  percent(frames.missingContent, frames.presented);

/** The frames of several runs counted together. */
export function sumFrames(runs: readonly PresentedFrames[]): PresentedFrames {
  const sum = (pick: (frames: PresentedFrames) => number) =>
    runs.reduce((total, frames) => total + pick(frames), 0);
  return {
    expected: sum((frames) => frames.expected),
    presented: sum((frames) => frames.presented),
    dropped: sum((frames) => frames.dropped),
    missingContent: sum((frames) => frames.missingContent),
  };
}

export async function duringFrames(run: Run, gesture: () => Promise<void>): Promise<FrameRun> {
  await run.frame.evaluate(() => window.benchProbe?.startFrames());
  const screen = await traceFrames(run, gesture);
  const readings: FrameReadings | undefined = await run.frame.evaluate(() =>
    window.benchProbe?.stopFrames(),
  );
  if (!readings) throw new Error('the probe is not in the page');
  if (screen.expected === 0) throw new Error('the trace shows no frames during the gesture');
  const shown = readings.frameTimes.map(shownFrameTime);
  return {
    mainP50: percentile(shown, 0.5),
    mainP95: percentile(shown, 0.95),
    longTasks: readings.longTasks,
    screen,
  };
}
