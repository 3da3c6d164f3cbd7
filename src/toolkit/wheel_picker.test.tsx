/*
 * Drives the wheel picker through its rendered listbox and checks three things together: the
 * scroll offset, the option marked selected and the indices reported to the callback. Scrolling is
 * simulated by setting offsets, so expected positions are plain arithmetic on the default 30 px
 * rows in a 220 px high wheel. The tests about coming to rest run on fake timers, because the
 * glide to the nearer row starts only some time after the last scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { simulateScroll } from '../test_support/list_view_test_utils';

import { WheelController, WheelPicker } from './wheel_picker';

const labels = ['最新', '最热', '推荐', '好评', '价格'];

/**
 * `selected` is a function so that it reads the DOM afresh after a move; `getByRole` also throws
 * unless exactly one option is marked selected.
 */
function renderWheel(controller = new WheelController()) {
  const onChanged = vi.fn();
  render(
    <WheelPicker
      controller={controller}
      itemCount={labels.length}
      itemBuilder={(index) => labels[index]}
      onSelectedItemChanged={onChanged}
    />,
  );
  const selected = () => screen.getByRole('option', { selected: true }).textContent;
  return { onChanged, selected, wheel: screen.getByRole('listbox') };
}

describe('WheelPicker', () => {
  it('starts at the initial row, scrolled to the centre', () => {
    const { selected, wheel } = renderWheel(new WheelController(2));
    expect(selected()).toBe('推荐');
    expect(wheel.scrollTop).toBe(60);
  });

  // Offsets divide by 30 and round: 8 gives row 0, 20, 31 and 44 give row 1, 61 gives row 2, and
  // 1000 gives 33, clamped to the last row, 4. Row 0 is already selected, so it is not reported.
  it('reports each row once as the wheel passes it', () => {
    const { onChanged, selected, wheel } = renderWheel();
    for (const scrollTop of [8, 20, 31, 44, 61, 1000]) simulateScroll(wheel, { scrollTop });
    expect(onChanged.mock.calls).toEqual([[1], [2], [4]]);
    expect(selected()).toBe('价格');
  });

  // The tap reports row 3 at once; the scroll event that follows at 90 finds that row already
  // selected and stays silent.
  it('brings a tapped row to the centre and reports it once', () => {
    const { onChanged, selected, wheel } = renderWheel();
    fireEvent.click(screen.getByText('好评'));
    expect(wheel.scrollTop).toBe(90);
    simulateScroll(wheel, { scrollTop: 90 });
    expect(onChanged.mock.calls).toEqual([[3]]);
    expect(selected()).toBe('好评');
  });

  // From the last row, ArrowDown clamps to 4 again and reports nothing; only ArrowUp changes the
  // selection.
  it('turns a row at a time with the arrow keys', () => {
    const { onChanged, wheel } = renderWheel(new WheelController(4));
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(onChanged.mock.calls).toEqual([[3]]);
  });

  // The jump stores row 0 in the controller before it moves the offset, so the later scroll event
  // sees no change to report.
  it('moves without reporting when its controller jumps', () => {
    const controller = new WheelController(3);
    const { onChanged, selected, wheel } = renderWheel(controller);
    act(() => controller.jumpToItem(0));
    simulateScroll(wheel, { scrollTop: 0 });
    expect(onChanged).not.toHaveBeenCalled();
    expect([controller.selectedItem, wheel.scrollTop]).toEqual([0, 0]);
    expect(selected()).toBe('最新');
  });

  it('shows one blank row without rows', () => {
    render(<WheelPicker itemCount={0} itemBuilder={() => 'never'} />);
    const wheel = screen.getByRole('listbox');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(wheel.querySelectorAll('.wheel-picker-row')).toHaveLength(1);
    expect(wheel.textContent).toBe('');
  });

  it('glides from between two rows to the nearer one when left at rest, as it reported', () => {
    // Fake timers must be in place before the first scroll, which schedules the rest.
    vi.useFakeTimers();
    try {
      const { onChanged, selected, wheel } = renderWheel();
      // A mouse wheel's 45 px leaves the wheel halfway between 最热 and 推荐.
      simulateScroll(wheel, { scrollTop: 45 });
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(wheel.scrollTop).toBe(60);
      expect(onChanged).toHaveBeenLastCalledWith(2);
      expect(selected()).toBe('推荐');

      // This time the glide goes back: 104 / 30 is about 3.47, which rounds to row 3, at 90.
      simulateScroll(wheel, { scrollTop: 104 });
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect([wheel.scrollTop, selected()]).toEqual([90, '好评']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a row tapped just after a mouse wheel glide there, not back to the nearer row', () => {
    vi.useFakeTimers();
    try {
      const { selected, wheel } = renderWheel();
      // A smooth scroll that has not moved yet when the wheel's rest comes due.
      const glides: number[] = [];
      // Recording the target without moving keeps the offset at 95, so the tap's target row is
      // still pending when the rest comes due. Were that not respected, a second glide to 90, the
      // row nearest 95, would be recorded.
      wheel.scrollTo = ((options: ScrollToOptions) => glides.push(options.top ?? NaN)) as never;
      simulateScroll(wheel, { scrollTop: 95 });
      fireEvent.click(screen.getByText('最热'));
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(glides).toEqual([30]);
      expect(selected()).toBe('最热');
    } finally {
      vi.useRealTimers();
    }
  });

  // Row 70,000 opens block 4375, so rows 69,968 to 70,047 are built: 80 in all. At row 99,999 the
  // blocks run past the end and are cut to 48 rows.
  it('builds only the rows near its centre of 100,000, wherever it stands', () => {
    const count = 100_000;
    const controller = new WheelController(70_000);
    const onChanged = vi.fn();
    render(
      <WheelPicker
        controller={controller}
        itemCount={count}
        itemBuilder={(index) => `row ${index}`}
        onSelectedItemChanged={onChanged}
      />,
    );
    const wheel = screen.getByRole('listbox');
    const built = () => screen.getAllByRole('option');
    expect(built().length).toBeLessThanOrEqual(100);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('row 70000');
    expect(wheel.scrollTop).toBe(70_000 * 30);
    // The rows not built keep their room, so the wheel can still reach both ends.
    const room = [...wheel.children].reduce(
      (sum, child) => sum + parseFloat((child as HTMLElement).style.height),
      0,
    );
    // The two spacers add up to 220 - 30 px beyond the rows, which lets the first and the last row
    // reach the centre.
    expect(room).toBe(220 - 30 + count * 30);

    simulateScroll(wheel, { scrollTop: 99_999 * 30 });
    expect(built().length).toBeLessThanOrEqual(100);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('row 99999');
    expect(onChanged).toHaveBeenLastCalledWith(99_999);
  });
});
