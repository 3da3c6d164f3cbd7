import type { CDPSession } from '@playwright/test';

// Finger gestures for journeys on a touch screen, sent as the browser's own touch input so that
// native scrolling, scroll snapping and overscroll answer them as they would a finger.

export interface Point {
  x: number;
  y: number;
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
  const { steps = 12, stepMs = 16 } = options;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
  if (!options.hold) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
