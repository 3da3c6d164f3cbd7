// @vitest-environment node
import { countFrames, framesBetweenMarks, type TraceEvent } from './trace_frames';

const presentedAll = { state: 'STATE_PRESENTED_ALL' };
const idle = { state: 'STATE_NO_UPDATE_DESIRED' };
const dropped = { state: 'STATE_DROPPED' };
/**
 * The two partial reporters differ only in `affects_smoothness`, which alone decides whether a
 * partly presented frame also counts as dropped.
 */
const partialJanky = { state: 'STATE_PRESENTED_PARTIAL', affects_smoothness: true };
const partialSmooth = { state: 'STATE_PRESENTED_PARTIAL', affects_smoothness: false };

describe('frames on screen from the frame reporters', () => {
  // Each row lists the reporters of a single display frame, so `expected` is 0 or 1. A janky
  // partial frame is both presented and dropped, so the two counts need not add up to `expected`;
  // a full presentation beside it cancels the drop.
  it.each([
    ['an idle frame is not counted', [idle], { expected: 0, presented: 0, dropped: 0 }],
    ['a frame presented in full', [presentedAll], { expected: 1, presented: 1, dropped: 0 }],
    [
      'a forked frame presented in full',
      [idle, presentedAll],
      { expected: 1, presented: 1, dropped: 0 },
    ],
    ['a dropped frame', [dropped], { expected: 1, presented: 0, dropped: 1 }],
    [
      'a partial frame that hurt smoothness',
      [partialJanky],
      { expected: 1, presented: 1, dropped: 1 },
    ],
    ['a partial frame that did not', [partialSmooth], { expected: 1, presented: 1, dropped: 0 }],
    [
      'full beside a janky fork',
      [presentedAll, partialJanky],
      { expected: 1, presented: 1, dropped: 0 },
    ],
  ])('%s', (_, reporters, counts) => {
    // The outer array makes the row's reporters one frame. No row sets a content flag, so
    // `missingContent` is 0 for all of them.
    expect(countFrames([reporters])).toEqual({ ...counts, missingContent: 0 });
  });

  it('counts a presented frame with blank or undecoded parts as missing content, once', () => {
    // The first frame has two flagged reporters but adds one; the second and third add one each
    // through the other two flags; the last has no flag. That makes 3 of 4.
    const frames = [
      [
        { ...presentedAll, has_missing_content: true },
        { ...idle, has_missing_content: true },
      ],
      [{ ...presentedAll, checkerboarded_needs_raster: true }],
      [{ ...partialSmooth, checkerboarded_needs_record: true }],
      [presentedAll],
    ];
    expect(countFrames(frames).missingContent).toBe(3);
  });

  it("reads only the marking page's process between its marks, one frame per sequence", () => {
    // Builds the begin event (`ph: 'b'`), the only phase that is counted.
    const reporter = (pid: number, ts: number, sequence: number, state: string): TraceEvent => ({
      name: 'PipelineReporter',
      ph: 'b',
      pid,
      tid: 1,
      ts,
      args: { frame_reporter: { state, frame_sequence: sequence } },
    });
    const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', pid: 7, tid: 1, ts });
    // Each event tests one filter. Sequences 1 and 5 lie outside the marks and 3 comes from
    // another process. Sequence 2 has two begin events that merge into one presented frame, and
    // its `e` event is skipped, or its dropped state would join that frame. Sequence 4 is the one
    // drop, so 2 frames are expected, 1 presented and 1 dropped.
    const events = [
      reporter(7, 5, 1, 'STATE_DROPPED'),
      mark('bench-frames-start', 10),
      reporter(7, 20, 2, 'STATE_NO_UPDATE_DESIRED'),
      reporter(7, 21, 2, 'STATE_PRESENTED_ALL'),
      { ...reporter(7, 22, 2, 'STATE_DROPPED'), ph: 'e' },
      reporter(8, 30, 3, 'STATE_DROPPED'),
      reporter(7, 40, 4, 'STATE_DROPPED'),
      mark('bench-frames-end', 50),
      reporter(7, 60, 5, 'STATE_DROPPED'),
    ];
    expect(framesBetweenMarks(events)).toEqual({
      expected: 2,
      presented: 1,
      dropped: 1,
      missingContent: 0,
    });
    // The first three events hold the start mark but not the end mark, and one mark alone gives no
    // time span.
    expect(() => framesBetweenMarks(events.slice(0, 3))).toThrow(/marks/);
  });
});
