/*
 * Drags a row inside a scrollable list with hand-made touch and pointer events, then reads the
 * outcome from the indicator's `data-phase`. A long pull goes from idle to refreshing, to
 * finishing once the promise settles, and back to idle; a short one passes through cancelling
 * instead. Timers are fake, so the return to idle happens only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { PullRefresh } from './pull_refresh';

function renderPull(onRefresh: () => Promise<unknown>) {
  const onRowClick = vi.fn();
  render(
    <PullRefresh onRefresh={onRefresh} color="#c71203">
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <button type="button" onClick={onRowClick}>
          row
        </button>
      </div>
    </PullRefresh>,
  );
  return { onRowClick, row: screen.getByText('row'), list: screen.getByTestId('list') };
}

/**
 * Looked up anew on each call; a missing indicator gives undefined, so expecting 'idle' also
 * proves that it is drawn.
 */
const phase = () => document.querySelector<HTMLElement>('.pull-refresh-indicator')?.dataset.phase;

/** A one-finger drag on `target` from y 100 down to y 100 + dy; returns whether a move was taken. */
function touchDrag(target: Element, dy: number): boolean {
  // Plain objects with just the coordinates take the place of real `Touch` objects, hence the cast
  // through `unknown`.
  const at = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] as unknown as Touch[] });
  let taken = false;
  // These events are dispatched directly, so `act` is needed to apply the state changes they cause
  // before a test reads the phase.
  act(() => {
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, ...at(100) }));
    // A `dy` of 300 moves the finger to y 175, 250 and 400; a `dy` of -300 moves it up to 25, -50
    // and -200.
    for (const step of [0.25, 0.5, 1]) {
      const move = new TouchEvent('touchmove', {
        bubbles: true,
        cancelable: true,
        ...at(100 + dy * step),
      });
      target.dispatchEvent(move);
      // A move counts as taken when a listener prevented its default, which is what keeps the
      // browser from scrolling. One taken move is enough for the whole drag.
      taken ||= move.defaultPrevented;
    }
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
  return taken;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PullRefresh', () => {
  it('refreshes on a pull released past the threshold, and spins until the refresh settles', async () => {
    // Calling `onRefresh` stores the promise's resolver here, so the test decides when the refresh
    // ends.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { row } = renderPull(onRefresh);
    expect(phase()).toBe('idle');

    expect(touchDrag(row, 300)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(phase()).toBe('refreshing');

    // A second full pull while the first refresh is pending must not start another, so the count
    // stays at 1.
    touchDrag(row, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The awaited `act` lets the promise's reactions run but moves no timer, so the phase rests at
    // finishing until the clock advances.
    await act(async () => finish());
    expect(phase()).toBe('finishing');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(phase()).toBe('idle');
  });

  it('goes back without refreshing after a short pull', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row } = renderPull(onRefresh);
    touchDrag(row, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(phase()).toBe('cancelling');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(phase()).toBe('idle');
  });

  // Each row gives the drag distance and the list's scroll position: a downward pull with the list
  // at 40, and an upward drag from the very top.
  it.each([
    ['a list scrolled down', 300, 40],
    ['an upward drag', -300, 0],
  ])('leaves %s to the browser’s scrolling', (_case, dy, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row, list } = renderPull(onRefresh);
    list.scrollTop = scrollTop;
    expect(touchDrag(row, dy)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(phase()).toBe('idle');
  });

  it('holds touch moves (not passively) only while nothing inside is scrolled down', () => {
    // The spies go in before rendering so that the listener added on mount is recorded; they still
    // call the real methods.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const removed = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    const touchMoves = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'touchmove').map(([, , options]) => options);
    const { row, list } = renderPull(() => Promise.resolve());
    // A passive listener cannot prevent the default, so taking over a pull needs `passive: false`.
    expect(touchMoves(added)).toEqual([{ passive: false }]);

    list.scrollTop = 200;
    fireEvent.scroll(list);
    expect(touchMoves(removed)).toHaveLength(1);
    // A fling back up to the top that goes on pulling is not a pull: it began scrolled down.
    expect(touchDrag(row, 300)).toBe(false);

    list.scrollTop = 0;
    fireEvent.scroll(list);
    // The calls add up over the test: one registration on mount and one on the return to the top.
    expect(touchMoves(added)).toHaveLength(2);
    expect(touchDrag(row, 300)).toBe(true);
  });

  it('ends the indicator when the refresh fails', async () => {
    const { row } = renderPull(() => Promise.reject(new Error('offline')));
    touchDrag(row, 300);
    // Gives the rejection a turn to be handled; a failed refresh ends in the same phase as a
    // successful one.
    await act(() => Promise.resolve());
    expect(phase()).toBe('finishing');
  });

  it('pulls with the mouse too, and the release is not a click on the row under it', () => {
    // jsdom has no pointer capture.
    const capture = vi.fn();
    // Configurable, so that the `finally` block can delete it again and leave the prototype as it
    // was for other tests.
    Object.defineProperty(HTMLElement.prototype, 'setPointerCapture', {
      configurable: true,
      value: capture,
    });
    try {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { row, onRowClick } = renderPull(onRefresh);
      const pointer = (type: string, clientY: number) =>
        fireEvent(
          row,
          new PointerEvent(type, {
            bubbles: true,
            pointerType: 'mouse',
            pointerId: 1,
            button: 0,
            clientY,
          }),
        );
      pointer('pointerdown', 100);
      pointer('pointermove', 250);
      pointer('pointermove', 400);
      pointer('pointerup', 400);
      // The click that a browser sends after a mouse release is fired by hand here, and must not
      // reach the row.
      fireEvent.click(row);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(capture).toHaveBeenCalledWith(1);
      expect(onRowClick).not.toHaveBeenCalled();

      // Only the click belonging to the pull is swallowed: the next one reaches the row.
      fireEvent.click(row);
      expect(onRowClick).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'setPointerCapture');
    }
  });
});
