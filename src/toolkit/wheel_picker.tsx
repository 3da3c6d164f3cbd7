import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

import './wheel_picker.css';

interface WheelView {
  jumpTo(index: number): void;
}

/** The selected row of one wheel; it can move the wheel to a row without animation. */
export class WheelController {
  private selected: number;
  private view: WheelView | null = null;

  constructor(initialItem = 0) {
    this.selected = initialItem;
  }

  get selectedItem(): number {
    return this.selected;
  }

  /** Moves the wheel at once; the wheel does not report this row as a new selection. */
  jumpToItem(index: number): void {
    this.selected = index;
    this.view?.jumpTo(index);
  }

  /** For the wheel that this controller is bound to. */
  attach(view: WheelView): void {
    this.view = view;
  }

  detach(view: WheelView): void {
    if (this.view === view) this.view = null;
  }

  /** For the bound wheel: the row it now shows in the centre, reported or not. */
  select(index: number): void {
    this.selected = index;
  }
}

export interface WheelPickerProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  controller?: WheelController;
  /** Called once for each row that becomes the centre one, as the wheel passes or settles on it. */
  onSelectedItemChanged?: (index: number) => void;
  itemExtent?: number;
  height?: number;
  backgroundColor?: string;
  'aria-label'?: string;
}

/**
 * A wheel of rows of one height with the selected row in the centre. It turns by swiping (the
 * browser's own momentum, snapping to rows), by the mouse wheel, by the arrow keys, and by a tap
 * on a row, which brings that row to the centre. Without rows it shows one blank row.
 */
export function WheelPicker({
  itemCount,
  itemBuilder,
  controller,
  onSelectedItemChanged,
  itemExtent = 30,
  height = 220,
  backgroundColor = '#fff',
  'aria-label': ariaLabel,
}: WheelPickerProps) {
  const [ownController] = useState(() => new WheelController());
  const wheel = controller ?? ownController;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(() => clampIndex(wheel.selectedItem, itemCount));
  // The row a tap is scrolling to: the rows the animation passes on its way there are not
  // selections.
  const tapTarget = useRef<number | null>(null);
  const latest = useRef({ itemCount, onSelectedItemChanged });
  useLayoutEffect(() => {
    latest.current = { itemCount, onSelectedItemChanged };
  });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const view: WheelView = {
      jumpTo(index) {
        const row = clampIndex(index, latest.current.itemCount);
        tapTarget.current = null;
        wheel.select(row);
        setSelected(row);
        element.scrollTop = row * itemExtent;
      },
    };
    wheel.attach(view);
    view.jumpTo(wheel.selectedItem);
    return () => wheel.detach(view);
  }, [wheel, itemExtent]);

  const select = (index: number) => {
    wheel.select(index);
    setSelected(index);
    latest.current.onSelectedItemChanged?.(index);
  };

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element || itemCount === 0) return;
    const index = clampIndex(Math.round(element.scrollTop / itemExtent), itemCount);
    if (tapTarget.current !== null) {
      if (index === tapTarget.current) tapTarget.current = null;
      return;
    }
    if (index !== wheel.selectedItem) select(index);
  };

  const turnTo = (index: number) => {
    const element = scrollRef.current;
    if (!element) return;
    const top = index * itemExtent;
    scrollSmoothly(element, top);
    tapTarget.current = element.scrollTop === top ? null : index;
    if (index !== wheel.selectedItem) select(index);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || itemCount === 0) return;
    event.preventDefault();
    turnTo(clampIndex(wheel.selectedItem + step, itemCount));
  };

  const spacer = (height - itemExtent) / 2;
  const rows: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    rows.push(
      <div
        key={index}
        role="option"
        aria-selected={index === selected}
        className="wheel-picker-row"
        style={{ height: itemExtent }}
        onClick={() => turnTo(index)}
      >
        {itemBuilder(index)}
      </div>,
    );
  }

  return (
    <div className="wheel-picker" style={{ height, background: backgroundColor }}>
      <div
        ref={scrollRef}
        className="wheel-picker-scroll"
        role="listbox"
        tabIndex={0}
        aria-label={ariaLabel}
        onScroll={onScroll}
        onPointerDown={() => (tapTarget.current = null)}
        onWheel={() => (tapTarget.current = null)}
        onKeyDown={onKeyDown}
      >
        <div style={{ height: spacer }} />
        {itemCount === 0 ? (
          <div className="wheel-picker-row" style={{ height: itemExtent }} />
        ) : (
          rows
        )}
        <div style={{ height: spacer }} />
      </div>
      <div className="wheel-picker-band" style={{ top: spacer, height: itemExtent }} />
    </div>
  );
}

function clampIndex(index: number, itemCount: number): number {
  return Math.min(Math.max(0, index), Math.max(0, itemCount - 1));
}

function scrollSmoothly(element: HTMLElement, top: number): void {
  // Environments without layout have no scrollTo; there the wheel simply moves.
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
  else element.scrollTop = top;
}
