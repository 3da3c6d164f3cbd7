import type { CDPSession, Locator } from '@playwright/test';

// Finger gestures on a touch screen, sent as the browser's own touch input so that native
// scrolling, scroll snapping, overscroll and fling momentum answer them as they would a finger.
// The journeys and the benchmark both drive touch through these.

export interface Point {
  x: number;
  y: number;
}

/** One refresh of a 60 Hz screen: how far apart a finger's moves arrive. */
const FRAME_MS = 16;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * Sends the touches of one gesture. With `stampedFrom` (seconds since the epoch) every event
 * carries its own time (moves a frame apart, the lift right after the last move), so the speed the
 * browser reads at the lift is the gesture's own, however late the events arrive on a busy machine.
 */
class Finger {
  private elapsedMs = 0;

  constructor(
    private readonly cdp: CDPSession,
    private readonly stampedFrom?: number,
  ) {}

  async send(type: TouchType, at?: Point): Promise<void> {
    if (type === 'touchMove') this.elapsedMs += FRAME_MS;
    if (type === 'touchEnd') this.elapsedMs += 1;
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [at] : [],
      ...(this.stampedFrom === undefined
        ? {}
        : { timestamp: this.stampedFrom + this.elapsedMs / 1000 }),
    });
  }

  /** Moves from `from` to `to` in even steps, a frame apart unless told otherwise. */
  async move(from: Point, to: Point, steps: number, stepMs = FRAME_MS): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      await this.send('touchMove', {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      });
      await pause(stepMs);
    }
  }
}

/**
 * Touches at `from`, moves to `to` in even steps a frame apart (or `stepMs` apart), and lifts
 * unless told to hold.
 */
export async function drag(
  cdp: CDPSession,
  from: Point,
  to: Point,
  options: { hold?: boolean; steps?: number; stepMs?: number } = {},
): Promise<void> {
  const { steps = 12, stepMs = FRAME_MS } = options;
  const finger = new Finger(cdp);
  await finger.send('touchStart', from);
  await finger.move(from, to, steps, stepMs);
  if (!options.hold) await finger.send('touchEnd');
}

/**
 * A swipe from `from` to `to` in `steps` frames, lifted while still moving, so that the browser's
 * fling carries the scroll on with its own deceleration. The events carry explicit times, so the
 * same call gives the same fling.
 */
export async function fling(cdp: CDPSession, from: Point, to: Point, steps = 5): Promise<void> {
  const finger = new Finger(cdp, Date.now() / 1000);
  await finger.send('touchStart', from);
  await finger.move(from, to, steps);
  await finger.send('touchEnd');
}

export async function tap(cdp: CDPSession, at: Point): Promise<void> {
  const finger = new Finger(cdp);
  await finger.send('touchStart', at);
  // A finger rests on the glass a moment: the time of the gesture itself.
  await pause(30);
  await finger.send('touchEnd');
}

/**
 * Two taps at `at`, `gapMs` apart by the times they carry, however late a busy machine delivers
 * the second: what the page is to tell apart is the finger's timing, not the test's.
 */
export async function doubleTap(cdp: CDPSession, at: Point, gapMs: number): Promise<void> {
  const start = Date.now();
  for (const offsetMs of [0, gapMs]) {
    await pause(start + offsetMs - Date.now());
    const finger = new Finger(cdp, (start + offsetMs) / 1000);
    await finger.send('touchStart', at);
    await finger.send('touchEnd');
  }
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
