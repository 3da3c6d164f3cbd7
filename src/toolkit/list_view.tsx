import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
  type ReactNode,
} from 'react';

import type { ScrollController } from './scroll_controller';
import './list_view.css';

/**
 * Rows are built, drawn and dropped in blocks of this many: one block at a time keeps the work
 * of a scroll small, and the browser checks each block's distance from the view on every frame,
 * where one check per row costs more than it saves in lists of hundreds.
 */
const CHUNK_SIZE = 16;

/**
 * Blocks this many view heights above and below the view are built; blocks farther away are
 * empty boxes of their last height, so a long list holds a few dozen rows in the page, not all.
 */
const BUILT_SCREENS = 2;

/** The blocks that are built, first and last (inclusive), and the heights of all as they were. */
interface BuiltChunks {
  first: number;
  last: number;
  heights: readonly number[];
}

function chunkStyle(rowCount: number, itemExtentEstimate: number): CSSProperties {
  return { '--list-view-chunk-extent': `${rowCount * itemExtentEstimate}px` } as CSSProperties;
}

/** The blocks that lie within BUILT_SCREENS view heights of the view, from their heights. */
function chunksNear(
  view: HTMLElement,
  heights: readonly number[],
): { first: number; last: number } | null {
  const viewHeight = view.clientHeight;
  // Without a layout (a hidden page, a test without one) nothing is known.
  if (viewHeight === 0 || !heights.some((height) => height > 0)) return null;
  const top = view.scrollTop - BUILT_SCREENS * viewHeight;
  const bottom = view.scrollTop + (1 + BUILT_SCREENS) * viewHeight;
  let first = -1;
  let last = heights.length - 1;
  let offset = 0;
  for (let chunk = 0; chunk < heights.length; chunk++) {
    const end = offset + (heights[chunk] ?? 0);
    if (first < 0 && end >= top) first = chunk;
    if (offset > bottom) {
      last = chunk - 1;
      break;
    }
    offset = end;
  }
  if (first < 0) first = heights.length - 1;
  return { first, last: Math.max(first, last) };
}

export interface ListViewProps {
  itemCount: number;
  /** Builds the row at an index below itemCount. */
  itemBuilder: (index: number) => ReactNode;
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
 * A vertical list on the browser's own scrolling. Only the rows near the view are built; of
 * those, offscreen blocks skip layout and painting (`content-visibility: auto`), which keeps
 * lists of a thousand rows smooth and small.
 */
export function ListView({
  itemCount,
  itemBuilder,
  controller,
  itemExtentEstimate = 72,
  className,
  style,
}: ListViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const chunkCount = Math.ceil(itemCount / CHUNK_SIZE);
  /** Each block's height as last drawn, or as estimated before it was. */
  const chunkHeights = useRef<number[]>([]);
  const chunkElements = useRef(new Map<number, HTMLDivElement>());
  const [built, setBuilt] = useState<BuiltChunks | null>(null);

  const rowsIn = (chunk: number) => Math.min(CHUNK_SIZE, itemCount - chunk * CHUNK_SIZE);

  /** The blocks last asked to be built: a scroll that keeps them asks React for nothing. */
  const requested = useRef<{ first: number; last: number } | null>(null);

  const updateBuiltChunks = useCallback(() => {
    const view = viewRef.current;
    if (!view) return;
    const next = chunksNear(view, chunkHeights.current);
    // A list that has been laid out once keeps its rows while its page is covered or hidden.
    if (next === null) return;
    const current = requested.current;
    if (current?.first === next.first && current.last === next.last) return;
    requested.current = next;
    const heights = [...chunkHeights.current];
    // Building rows is work the browser may break up, so a fast scroll keeps its frames.
    startTransition(() => setBuilt({ ...next, heights }));
  }, []);

  // After each drawing: note the heights of the built blocks, then see which ones should be.
  useLayoutEffect(() => {
    const heights = chunkHeights.current;
    heights.length = chunkCount;
    for (let chunk = 0; chunk < chunkCount; chunk++) {
      const element = chunkElements.current.get(chunk);
      if (element && element.dataset.built === 'true') heights[chunk] = element.offsetHeight;
      else heights[chunk] ??= rowsIn(chunk) * itemExtentEstimate;
    }
    updateBuiltChunks();
  });

  useLayoutEffect(() => {
    const view = viewRef.current;
    const content = contentRef.current;
    if (!view || !content) return;
    controller?.attach(view);
    if (typeof ResizeObserver === 'undefined') return () => controller?.detach(view);
    const observer = new ResizeObserver(() => {
      updateBuiltChunks();
      controller?.notifyMetricsListeners();
    });
    observer.observe(view);
    observer.observe(content);
    return () => {
      observer.disconnect();
      controller?.detach(view);
    };
  }, [controller, updateBuiltChunks]);

  const chunks: ReactNode[] = [];
  for (let chunk = 0; chunk < chunkCount; chunk++) {
    const isBuilt = built === null || (chunk >= built.first && chunk <= built.last);
    chunks.push(
      <ListChunk
        key={chunk}
        chunk={chunk}
        rowCount={rowsIn(chunk)}
        itemBuilder={itemBuilder}
        // A block not built keeps the height it had; a built one only needs its estimate.
        height={isBuilt ? undefined : (built.heights[chunk] ?? rowsIn(chunk) * itemExtentEstimate)}
        itemExtentEstimate={itemExtentEstimate}
        elements={chunkElements}
      />,
    );
  }

  return (
    <div
      ref={viewRef}
      className={className ? `list-view ${className}` : 'list-view'}
      style={style}
      onScroll={() => {
        updateBuiltChunks();
        controller?.notifyListeners();
      }}
    >
      <div ref={contentRef} className="list-view-content">
        {chunks}
      </div>
    </div>
  );
}

interface ListChunkProps {
  chunk: number;
  rowCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The height of a block that is not built; a built block has none. */
  height: number | undefined;
  itemExtentEstimate: number;
  elements: RefObject<Map<number, HTMLDivElement>>;
}

/**
 * One block of rows. Drawn again only when its own props change, so a scroll that builds one
 * block and drops another does not redraw the rows of all the others.
 */
const ListChunk = memo(function ListChunk({
  chunk,
  rowCount,
  itemBuilder,
  height,
  itemExtentEstimate,
  elements,
}: ListChunkProps) {
  const first = chunk * CHUNK_SIZE;
  const isBuilt = height === undefined;
  const rows: ReactNode[] = [];
  if (isBuilt) {
    for (let index = first; index < first + rowCount; index++) {
      rows.push(
        <div key={index} className="list-view-row">
          {itemBuilder(index)}
        </div>,
      );
    }
  }
  return (
    <div
      ref={(element) => {
        if (element) elements.current.set(chunk, element);
        else elements.current.delete(chunk);
      }}
      className="list-view-chunk"
      data-built={isBuilt}
      style={isBuilt ? chunkStyle(rowCount, itemExtentEstimate) : { height }}
    >
      {rows}
    </div>
  );
});
