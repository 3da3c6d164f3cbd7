import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

import { useScrollRest } from './scroll_rest';
import './wheel_picker.css';

/** Rows are built in blocks of this many around the centre: two above, three below. */
const BLOCK_ROWS = 16;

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

/** The rows built: those near the centre, however many the wheel has. */
interface BuiltRows {
  first: number;
  /** One past the last. */
  end: number;
}

/**
 * A wheel of rows of one height with the selected row in the centre. It turns by swiping (the
 * browser's own momentum, snapping to rows), by the mouse wheel, by the arrow keys, and by a tap
 * on a row, which brings that row to the centre. Left at rest between two rows (an engine that
 * does not snap after a mouse wheel or a trackpad), it glides to the nearer one, so the row it
 * reports is always the one shown in the centre. Only the rows near the centre are built. Without
 * rows it shows one blank row.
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
  const [built, setBuilt] = useState(() => rowsAround(selected));
  // The row a tap is scrolling to: the rows the animation passes on its way there are not
  // selections.
  const tapTarget = useRef<number | null>(null);
  const latest = useRef({ itemCount, onSelectedItemChanged });
  useLayoutEffect(() => {
    latest.current = { itemCount, onSelectedItemChanged };
  });

  const buildAround = (row: number) => {
    const next = rowsAround(row);
    setBuilt((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
  };

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const view: WheelView = {
      jumpTo(index) {
        const row = clampIndex(index, latest.current.itemCount);
        tapTarget.current = null;
        wheel.select(row);
        setSelected(row);
        buildAround(row);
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

  const centredRow = (element: HTMLElement) =>
    clampIndex(Math.round(element.scrollTop / itemExtent), itemCount);

  // Left between two rows (WebKit does not snap after wheel input), the wheel glides to the nearer.
  // A tap's glide already under way is left to reach its row.
  const { restSoon, restHandlers } = useScrollRest(() => {
    const element = scrollRef.current;
    if (!element || itemCount === 0 || tapTarget.current !== null) return;
    const top = centredRow(element) * itemExtent;
    if (Math.abs(element.scrollTop - top) >= 1) scrollSmoothly(element, top);
  });

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element || itemCount === 0) return;
    restSoon();
    const index = centredRow(element);
    buildAround(index);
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
  // A new, shorter list (another level of a cascade) is built around its own centre row.
  const { first, end } =
    built.first < itemCount ? built : rowsAround(clampIndex(selected, itemCount));
  const rows: ReactNode[] = [];
  for (let index = first; index < Math.min(end, itemCount); index++) {
    rows.push(
      <div
        key={index}
        role="option"
        aria-selected={index === selected}
        aria-posinset={index + 1}
        aria-setsize={itemCount}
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
        {...restHandlers}
        onPointerDown={() => (tapTarget.current = null)}
        onWheel={() => (tapTarget.current = null)}
        onKeyDown={onKeyDown}
      >
        {/* The rows not built take their room, so the wheel scrolls over all of them. */}
        <div style={{ height: spacer + first * itemExtent }} />
        {itemCount === 0 ? (
          <div className="wheel-picker-row" style={{ height: itemExtent }} />
        ) : (
          rows
        )}
        <div style={{ height: spacer + Math.max(0, itemCount - end) * itemExtent }} />
      </div>
      <div className="wheel-picker-band" style={{ top: spacer, height: itemExtent }} />
    </div>
  );
}

/** The blocks around `row`; the caller cuts them to the rows there are. */
function rowsAround(row: number): BuiltRows {
  const block = Math.floor(row / BLOCK_ROWS);
  return { first: Math.max(0, (block - 2) * BLOCK_ROWS), end: (block + 3) * BLOCK_ROWS };
}

function clampIndex(index: number, itemCount: number): number {
  return Math.min(Math.max(0, index), Math.max(0, itemCount - 1));
}

function scrollSmoothly(element: HTMLElement, top: number): void {
  // Environments without layout have no scrollTo; there the wheel simply moves.
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
  else element.scrollTop = top;
}
