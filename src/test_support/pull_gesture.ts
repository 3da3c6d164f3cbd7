// A one-finger pull-down gesture, for the pull-down refresh of list screens in jsdom.
import { act, waitFor } from '@testing-library/react';

/** Drags one finger on `target` from y 100 down by `distance`, far enough to refresh by default. */
export function pullDown(target: Element, distance = 300): void {
  const at = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] as unknown as Touch[] });
  act(() => {
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, ...at(100) }));
    for (const step of [0.25, 0.5, 1]) {
      target.dispatchEvent(
        new TouchEvent('touchmove', {
          bubbles: true,
          cancelable: true,
          ...at(100 + distance * step),
        }),
      );
    }
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}

/**
 * Settles once every pull-down indicator is back at rest: one still finishing its last refresh
 * takes no new pull.
 */
export async function untilPullsRest(): Promise<void> {
  await waitFor(() => {
    for (const indicator of document.querySelectorAll('.pull-refresh-indicator')) {
      expect(indicator).toHaveAttribute('data-phase', 'idle');
    }
  });
}
