import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

import { whenIdle } from './idle';
import type { ScrollController } from './scroll_controller';
import './list_view.css';

/**
 * Rows are built and dropped in blocks of this many: one block at a time keeps the work of a
 * scroll small, and the browser checks each block's distance from the view on every frame, where
 * one check per row costs more than it saves in lists of hundreds.
 */
const CHUNK_SIZE = 16;

/**
 * Blocks are drawn in sections of this many, and a section off the screen skips layout and
 * painting (`content-visibility: auto`). A section comes into view as a whole, with one frame's
 * layout and painting of its rows: few big sections cost a fling fewer slow frames than many
 * small blocks would, while rows are still built a block at a time.
 */
const SECTION_CHUNKS = 8;

/** Blocks within this many view heights above or below the view are built as the view nears. */
const BUILT_SCREENS = 2;

/**
 * Built blocks stay built, so a fling back and forth builds nothing twice: a list of a thousand
 * rows ends up whole in the page, at a few elements a row. Beyond KEPT_CHUNKS blocks, the ones
 * farthest from the view are dropped, and only once the list has rested IDLE_MS.
 */
const IDLE_MS = 1500;
const KEPT_CHUNKS = 64;

/**
 * While the list is still, the blocks not built yet (up to KEPT_CHUNKS) are built ahead, nearest
 * first, one per idle moment: a fling then finds its rows in the page and builds nothing on the
 * way. "Still" is no scroll for AHEAD_REST_MS; a block is built only with AHEAD_IDLE_MS of the
 * idle moment left, so the work does not run into the next frame.
 */
const AHEAD_REST_MS = 300;
const AHEAD_IDLE_MS = 8;

/**
 * Once the list has been still for AHEAD_REST_MS, the section in view and the one on either side
 * of it are drawn whole (no skipping), in an idle moment: a fling from there finds them laid out
 * and painted instead of doing it for a whole section within one of its frames.
 */
const READY_SECTIONS_AROUND = 1;

/**
 * After a jump (one scroll that moves the view by more than its height) the sections within this
 * many view heights of the view are drawn whole (no skipping). WebKit can paint a skipped section
 * that a jump brings into view only some time later, leaving the view empty meanwhile; drawn
 * whole, a section is painted in the frame that shows it, in every engine. Only after a jump: a
 * gliding list reaches its sections a little at a time, and drawing them whole as it goes would
 * cost a fast scroll its frames.
 */
const DRAWN_SCREENS = 1;

/** The view height assumed for the first drawing, before the view has been laid out. */
function assumedViewHeight(): number {
  return typeof window === 'undefined' || window.innerHeight === 0 ? 844 : window.innerHeight;
}

/** Row counts and block heights, with which the list finds the blocks near a position. */
class ChunkLayout {
  /** Each block's height as last drawn, with the number of rows it had then. */
  private readonly measured = new Map<number, { height: number; rows: number }>();

  /** The list as last drawn, for the observers and the scroll handler. */
  private itemCount: number;
  private estimate: number;
  /** The scroll view, while it is in the page. */
  view: HTMLElement | null = null;

  constructor(itemCount: number, estimate: number) {
    this.itemCount = itemCount;
    this.estimate = estimate;
  }

  drawn(itemCount: number, estimate: number, view: HTMLElement | null): void {
    this.itemCount = itemCount;
    this.estimate = estimate;
    this.view = view;
  }

  chunkCount(itemCount = this.itemCount): number {
    return Math.ceil(itemCount / CHUNK_SIZE);
  }

  note(chunk: number, rows: number, height: number): void {
    if (height > 0) this.measured.set(chunk, { height, rows });
  }

  /** A block's height as drawn, or as estimated while it has not been drawn with these rows. */
  heightOf(chunk: number, itemCount = this.itemCount, estimate = this.estimate): number {
    const rows = Math.min(CHUNK_SIZE, itemCount - chunk * CHUNK_SIZE);
    const known = this.measured.get(chunk);
    return known && known.rows === rows ? known.height : rows * estimate;
  }

  /** The blocks that cover `screensAround` view heights above and below the view. */
  chunksAround(
    scrollTop: number,
    viewHeight: number,
    screensAround: number,
  ): { first: number; last: number } {
    const count = this.chunkCount();
    const top = scrollTop - screensAround * viewHeight;
    const bottom = scrollTop + (1 + screensAround) * viewHeight;
    let first = -1;
    let last = count - 1;
    let offset = 0;
    for (let chunk = 0; chunk < count; chunk++) {
      const end = offset + this.heightOf(chunk);
      if (first < 0 && end >= top) first = chunk;
      if (offset > bottom) {
        last = chunk - 1;
        break;
      }
      offset = end;
    }
    if (first < 0) first = count - 1;
    return { first, last: Math.max(first, last) };
  }
}

/**
 * `built` with the blocks near the view added and those past the list's end (after a restart)
 * let go; `built` itself when nothing changes.
 */
function withChunksNearView(built: ReadonlySet<number>, layout: ChunkLayout): ReadonlySet<number> {
  const view = layout.view;
  const count = layout.chunkCount();
  if (!view) return built;
  const stale = [...built].some((chunk) => chunk >= count);
  let next = stale ? new Set([...built].filter((chunk) => chunk < count)) : built;
  if (count === 0) return next;
  // Without a layout (a hidden page, a test without one) the view is taken as a screen high.
  const viewHeight = view.clientHeight || assumedViewHeight();
  const { first, last } = layout.chunksAround(view.scrollTop, viewHeight, BUILT_SCREENS);
  for (let chunk = first; chunk <= last; chunk++) {
    if (next.has(chunk)) continue;
    if (next === built) next = new Set(built);
    (next as Set<number>).add(chunk);
  }
  return next;
}

/**
 * `built` with the unbuilt block nearest the view added, from `firstUnbuilt` on; `built` itself
 * when all are built or KEPT_CHUNKS are.
 */
function withNextChunkAhead(
  built: ReadonlySet<number>,
  layout: ChunkLayout,
  firstUnbuilt: number,
): ReadonlySet<number> {
  const view = layout.view;
  const count = layout.chunkCount();
  if (!view || view.clientHeight === 0 || built.size >= KEPT_CHUNKS) return built;
  const { first } = layout.chunksAround(view.scrollTop, view.clientHeight, 0);
  for (let distance = 0; distance < count; distance++) {
    for (const chunk of [first + distance, first - distance]) {
      if (chunk >= firstUnbuilt && chunk < count && !built.has(chunk)) {
        return new Set(built).add(chunk);
      }
    }
  }
  return built;
}

/** The first and last sections within `screensAround` view heights of the view. */
function sectionsNearView(
  layout: ChunkLayout,
  screensAround: number,
): { first: number; last: number } | undefined {
  const view = layout.view;
  if (!view || view.clientHeight === 0 || layout.chunkCount() === 0) return undefined;
  const { first, last } = layout.chunksAround(view.scrollTop, view.clientHeight, screensAround);
  return { first: Math.floor(first / SECTION_CHUNKS), last: Math.floor(last / SECTION_CHUNKS) };
}

/** `built` without the blocks far from the view; `built` itself when none is far. */
function withoutFarChunks(built: ReadonlySet<number>, layout: ChunkLayout): ReadonlySet<number> {
  const view = layout.view;
  // A hidden page keeps its rows: without a layout, nothing is known to be far.
  if (!view || view.clientHeight === 0 || built.size <= KEPT_CHUNKS) return built;
  const { first } = layout.chunksAround(view.scrollTop, view.clientHeight, 0);
  const nearestFirst = [...built].sort((a, b) => Math.abs(a - first) - Math.abs(b - first));
  return new Set(nearestFirst.slice(0, KEPT_CHUNKS));
}

/** A run of blocks not built, drawn as one box of their height. */
class GapRun {
  private first = -1;
  private height = 0;

  add(chunk: number, height: number): void {
    if (this.first < 0) this.first = chunk;
    this.height += height;
  }

  closeInto(parts: ReactNode[]): void {
    if (this.first < 0) return;
    parts.push(
      <div key={`gap-${this.first}`} className="list-view-gap" style={{ height: this.height }} />,
    );
    this.first = -1;
    this.height = 0;
  }
}

/**
 * Tells when the list has not scrolled for `restMs` after a scroll. One timer, moved on as it
 * fires, rather than one set anew by every scroll event, which would cost each event two calls.
 */
class RestWatch {
  lastScroll = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly restMs: number,
    private readonly onRest: () => void,
  ) {}

  scrolled(): void {
    this.lastScroll = performance.now();
    this.timer ??= setTimeout(this.check, this.restMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private readonly check = () => {
    const sinceScroll = performance.now() - this.lastScroll;
    const left = this.restMs - sinceScroll;
    this.timer = left > 0 ? setTimeout(this.check, left) : undefined;
    if (!this.timer) this.onRest();
  };
}

/** Calls `onIdle` in an idle moment once the list has not scrolled for `restMs`. */
class IdleAfterRest {
  private readonly watch: RestWatch;
  private cancelIdle = () => {};

  constructor(restMs: number, onIdle: () => void) {
    this.watch = new RestWatch(restMs, () => {
      this.cancelIdle();
      this.cancelIdle = whenIdle(onIdle);
    });
  }

  scrolled(): void {
    this.watch.scrolled();
  }

  stop(): void {
    this.watch.stop();
    this.cancelIdle();
  }
}

export interface ListViewProps {
  itemCount: number;
  /** Builds the row at an index below itemCount. */
  itemBuilder: (index: number) => ReactNode;
  /**
   * What each row is drawn from, by index. When given, a block is drawn again only when one of
   * its rows has a different entry (or the block's row count changes), not on every redraw of
   * the list; rows past its end (a footer) are drawn with their block.
   */
  itemData?: readonly unknown[];
  /**
   * Drawn under the last row, always built: one element for the life of the list, so a footer
   * that follows a store of its own keeps following it as rows are added.
   */
  footer?: ReactNode;
  controller?: ScrollController;
  /**
   * About the height of one row: blocks of rows not drawn yet are given this height per row;
   * close to the real height keeps the scrollbar steady.
   */
  itemExtentEstimate?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A vertical list on the browser's own scrolling. Only the rows near the view are built, from the
 * first drawing on; blocks once built stay while the list moves (offscreen sections of them skip
 * layout and painting), and far ones are dropped only when the list has rested.
 * Heights come from a ResizeObserver, so no drawing forces a layout to measure the blocks.
 */
export function ListView({
  itemCount,
  itemBuilder,
  itemData,
  footer,
  controller,
  itemExtentEstimate = 72,
  className,
  style,
}: ListViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const chunkCount = Math.ceil(itemCount / CHUNK_SIZE);
  const rowsIn = (chunk: number) => Math.min(CHUNK_SIZE, itemCount - chunk * CHUNK_SIZE);

  const [layout] = useState(() => new ChunkLayout(itemCount, itemExtentEstimate));
  useLayoutEffect(() => layout.drawn(itemCount, itemExtentEstimate, viewRef.current));

  /** The blocks built as the view has come near them, apart from the top ones. */
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  // The blocks of the top few screens, at the estimated heights, are always built: they are what
  // a list shows first, before the view has been laid out, and as its first pages come.
  const topChunks = Math.ceil(
    Math.ceil(((1 + BUILT_SCREENS) * assumedViewHeight()) / itemExtentEstimate) / CHUNK_SIZE,
  );

  // Once every block is built, a scroll has nothing to build: it skips reading the view's layout.
  const allBuilt = useRef(false);
  useLayoutEffect(() => {
    allBuilt.current = [...Array(chunkCount).keys()].every(
      (chunk) => chunk < topChunks || built.has(chunk),
    );
  });
  const buildNearView = useCallback(() => {
    if (!allBuilt.current) setBuilt((current) => withChunksNearView(current, layout));
  }, [layout]);

  const [rest] = useState(
    () => new RestWatch(IDLE_MS, () => setBuilt((current) => withoutFarChunks(current, layout))),
  );
  useEffect(() => () => rest.stop(), [rest]);

  /** The section that was in view when the list last came to rest: see READY_SECTIONS_AROUND. */
  const [restingSection, setRestingSection] = useState(0);
  const [readyWatch] = useState(
    () =>
      new IdleAfterRest(AHEAD_REST_MS, () => {
        const near = sectionsNearView(layout, 0);
        if (near) setRestingSection(near.first);
      }),
  );
  useEffect(() => () => readyWatch.stop(), [readyWatch]);

  /** The sections near the view as it last jumped: see DRAWN_SCREENS. */
  // None until the first jump: before it, the sections where the list rests are drawn whole.
  const [drawnSections, setDrawnSections] = useState({ first: 0, last: -1 });
  const lastScrollTop = useRef(0);
  const drawSectionsNearViewAfterJump = () => {
    const view = layout.view;
    if (!view) return;
    const jump = Math.abs(view.scrollTop - lastScrollTop.current) > view.clientHeight;
    lastScrollTop.current = view.scrollTop;
    if (!jump) return;
    const near = sectionsNearView(layout, DRAWN_SCREENS);
    if (!near) return;
    setDrawnSections((current) =>
      current.first === near.first && current.last === near.last ? current : near,
    );
  };

  // Building ahead, one block per still moment; a hidden list builds nothing ahead.
  useEffect(() => {
    if (built.size >= KEPT_CHUNKS) return;
    let cancel = () => {};
    const buildAhead = (timeLeft: () => number) => {
      const sinceScroll = performance.now() - rest.lastScroll;
      if (sinceScroll < AHEAD_REST_MS || timeLeft() < AHEAD_IDLE_MS) {
        cancel = whenIdle(buildAhead);
        return;
      }
      setBuilt((current) => withNextChunkAhead(current, layout, topChunks));
    };
    cancel = whenIdle(buildAhead);
    return () => cancel();
  }, [built, layout, topChunks, rest]);

  // Heights arrive after layout, from the observer: reading them costs no layout of its own.
  const [chunkObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const element = entry.target as HTMLElement;
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            layout.note(Number(element.dataset.chunk), Number(element.dataset.rows), height);
          }
          setBuilt((current) => withChunksNearView(current, layout));
        }),
  );
  useEffect(() => () => chunkObserver?.disconnect(), [chunkObserver]);

  useLayoutEffect(() => {
    const view = viewRef.current;
    const content = contentRef.current;
    if (!view || !content) return;
    controller?.attach(view);
    if (typeof ResizeObserver === 'undefined') return () => controller?.detach(view);
    const sizes = new ResizeObserver(() => {
      buildNearView();
      controller?.notifyMetricsListeners();
    });
    sizes.observe(view);
    sizes.observe(content);
    return () => {
      sizes.disconnect();
      controller?.detach(view);
    };
  }, [controller, buildNearView]);

  const isBuilt = (chunk: number) => chunk < topChunks || built.has(chunk);
  const heightOf = (chunk: number) => layout.heightOf(chunk, itemCount, itemExtentEstimate);
  const parts: ReactNode[] = [];
  const gapBetweenSections = new GapRun();
  for (let first = 0; first < chunkCount; first += SECTION_CHUNKS) {
    const end = Math.min(first + SECTION_CHUNKS, chunkCount);
    const chunks = [...Array(end - first).keys()].map((offset) => first + offset);
    const sectionHeight = chunks.reduce((sum, chunk) => sum + heightOf(chunk), 0);
    if (!chunks.some(isBuilt)) {
      gapBetweenSections.add(first, sectionHeight);
      continue;
    }
    gapBetweenSections.closeInto(parts);
    const sectionParts: ReactNode[] = [];
    const gapInSection = new GapRun();
    for (const chunk of chunks) {
      if (!isBuilt(chunk)) {
        gapInSection.add(chunk, heightOf(chunk));
        continue;
      }
      gapInSection.closeInto(sectionParts);
      sectionParts.push(
        <ListChunk
          key={chunk}
          chunk={chunk}
          rowCount={rowsIn(chunk)}
          itemBuilder={itemBuilder}
          itemData={itemData}
          observer={chunkObserver}
        />,
      );
    }
    gapInSection.closeInto(sectionParts);
    const section = first / SECTION_CHUNKS;
    const ready =
      Math.abs(section - restingSection) <= READY_SECTIONS_AROUND ||
      (section >= drawnSections.first && section <= drawnSections.last);
    parts.push(
      <div
        key={`section-${first}`}
        className={ready ? 'list-view-section list-view-section-ready' : 'list-view-section'}
        style={{ '--list-view-section-extent': `${sectionHeight}px` } as CSSProperties}
      >
        {sectionParts}
      </div>,
    );
  }
  gapBetweenSections.closeInto(parts);

  return (
    <div
      ref={viewRef}
      className={className ? `list-view ${className}` : 'list-view'}
      style={style}
      onScroll={() => {
        buildNearView();
        drawSectionsNearViewAfterJump();
        rest.scrolled();
        readyWatch.scrolled();
        controller?.notifyListeners();
      }}
    >
      <div ref={contentRef} className="list-view-content">
        {parts}
        {footer !== undefined && <div className="list-view-row list-view-footer">{footer}</div>}
      </div>
    </div>
  );
}

interface ListChunkProps {
  chunk: number;
  rowCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemData: readonly unknown[] | undefined;
  /** Told of the block's element while it is in the page, for its height. */
  observer: ResizeObserver | null;
}

/** With row data given, a block whose rows have the same data is not drawn again. */
function sameChunk(previous: ListChunkProps, next: ListChunkProps): boolean {
  if (
    previous.chunk !== next.chunk ||
    previous.rowCount !== next.rowCount ||
    previous.observer !== next.observer
  ) {
    return false;
  }
  const before = previous.itemData;
  const after = next.itemData;
  if (!before || !after) return previous.itemBuilder === next.itemBuilder;
  const first = next.chunk * CHUNK_SIZE;
  for (let index = first; index < first + next.rowCount; index++) {
    if (index >= after.length || index >= before.length) {
      if (index < after.length || index < before.length) return false;
    } else if (before[index] !== after[index]) return false;
  }
  return true;
}

/** One block of rows, drawn again only when its rows change (see `sameChunk`). */
const ListChunk = memo(function ListChunk({
  chunk,
  rowCount,
  itemBuilder,
  observer,
}: ListChunkProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !observer) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [observer]);
  const first = chunk * CHUNK_SIZE;
  const rows: ReactNode[] = [];
  for (let index = first; index < first + rowCount; index++) {
    rows.push(
      <div key={index} className="list-view-row">
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div ref={ref} className="list-view-chunk" data-chunk={chunk} data-rows={rowCount}>
      {rows}
    </div>
  );
}, sameChunk);
