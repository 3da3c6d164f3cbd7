// Frames as the compositor reports them in a Chrome trace: one `PipelineReporter` event per frame
// the display asked for, with what became of it. The probe's requestAnimationFrame times only tell
// how the main thread kept up; these tell what reached the screen.
import type { CDPSession } from '@playwright/test';

import type { Run } from './session';

/** The fields of a PipelineReporter event that are read here (Chromium 156). */
interface FrameReporter {
  state?: string;
  frame_sequence?: number;
  affects_smoothness?: boolean;
  has_missing_content?: boolean;
  checkerboarded_needs_raster?: boolean;
  checkerboarded_needs_record?: boolean;
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { frame_reporter?: FrameReporter; name?: string };
}

export interface PresentedFrames {
  /** Frames the display asked for while something on the page changed. */
  expected: number;
  /** Of those, frames that reached the screen. */
  presented: number;
  /** Frames that came too late, or without the main thread's part of what was moving. */
  dropped: number;
  /** Presented frames with parts not yet drawn (blank tiles, pictures not yet decoded). */
  missingContent: number;
}

const START_MARK = 'bench-frames-start';
const END_MARK = 'bench-frames-end';

/**
 * A display frame's fate from its reporters (a frame may have two: the compositor's own update
 * and the main thread's, reported as "forked"). It is dropped when nothing of it was presented
 * in full and a reporter says dropped, or presented partly where that hurt smoothness (a
 * main-thread scroll shown without the main thread's update).
 */
export function countFrames(reporters: readonly FrameReporter[][]): PresentedFrames {
  const counts: PresentedFrames = { expected: 0, presented: 0, dropped: 0, missingContent: 0 };
  for (const frame of reporters) {
    const states = frame.map((reporter) => reporter.state);
    if (states.every((state) => state === 'STATE_NO_UPDATE_DESIRED')) continue;
    counts.expected++;
    const presentedAll = states.includes('STATE_PRESENTED_ALL');
    const presented = presentedAll || states.includes('STATE_PRESENTED_PARTIAL');
    const late =
      states.includes('STATE_DROPPED') ||
      frame.some(
        (reporter) => reporter.state === 'STATE_PRESENTED_PARTIAL' && reporter.affects_smoothness,
      );
    if (!presentedAll && late) counts.dropped++;
    if (!presented) continue;
    counts.presented++;
    const missing = frame.some(
      (reporter) =>
        reporter.has_missing_content ||
        reporter.checkerboarded_needs_raster ||
        reporter.checkerboarded_needs_record,
    );
    if (missing) counts.missingContent++;
  }
  return counts;
}

/**
 * The frames of the page's own renderer between the two marks. Other pages of the browser are
 * traced too; the marks, made by the page, tell its process and the time span.
 */
export function framesBetweenMarks(events: readonly TraceEvent[]): PresentedFrames {
  const start = events.find((event) => event.name === START_MARK);
  const end = events.find((event) => event.name === END_MARK);
  if (!start || !end) throw new Error('the trace lacks the page marks');
  const bySequence = new Map<number, FrameReporter[]>();
  for (const event of events) {
    const reporter = event.args?.frame_reporter;
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || !reporter) continue;
    if (event.pid !== start.pid || event.ts < start.ts || event.ts > end.ts) continue;
    const sequence = reporter.frame_sequence ?? -1;
    bySequence.set(sequence, [...(bySequence.get(sequence) ?? []), reporter]);
  }
  return countFrames([...bySequence.values()]);
}

/** "benchmark" holds the frame reporters; "blink.user_timing" the page's marks. */
export const FRAME_CATEGORIES = 'benchmark,blink.user_timing';

/** A Chrome trace of the given categories, taken through `cdp` while `work` runs. */
export async function traceWhile(
  cdp: CDPSession,
  categories: string,
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * Traces the browser while `gesture` runs, between two marks made by the page. With no more
 * categories than FRAME_CATEGORIES, the tracing itself costs the page little.
 */
export function recordTrace(
  run: Run,
  categories: string,
  gesture: () => Promise<void>,
): Promise<TraceEvent[]> {
  return traceWhile(run.cdp, categories, async () => {
    await run.frame.evaluate((name) => performance.mark(name), START_MARK);
    await gesture();
    await run.frame.evaluate((name) => performance.mark(name), END_MARK);
  });
}

/** The page's frames while `gesture` runs. */
export async function traceFrames(
  run: Run,
  gesture: () => Promise<void>,
): Promise<PresentedFrames> {
  return framesBetweenMarks(await recordTrace(run, FRAME_CATEGORIES, gesture));
}
