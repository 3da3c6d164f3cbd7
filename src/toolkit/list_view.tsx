import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import type { ScrollController } from './scroll_controller';
import './list_view.css';

/**
 * Rows skip layout and painting offscreen in blocks of this many: the browser checks each block's
 * distance from the view on every frame, and one check per row costs more than it saves in lists
 * of hundreds.
 */
const CHUNK_SIZE = 16;

function chunkStyle(rowCount: number, itemExtentEstimate: number): CSSProperties {
  return { '--list-view-chunk-extent': `${rowCount * itemExtentEstimate}px` } as CSSProperties;
}

export interface ListViewProps {
  itemCount: number;
  /** Builds the row at an index below itemCount. */
  itemBuilder: (index: number) => ReactNode;
  controller?: ScrollController;
  /**
   * About the height of one row: offscreen blocks of rows not drawn yet are given this height per
   * row; close to the real height keeps the scrollbar steady.
   */
  itemExtentEstimate?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A vertical list on the browser's own scrolling. Offscreen blocks of rows skip layout and
 * painting (`content-visibility: auto`), which keeps lists of several hundred rows smooth.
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

  useLayoutEffect(() => {
    const view = viewRef.current;
    const content = contentRef.current;
    if (!controller || !view || !content) return;
    controller.attach(view);
    if (typeof ResizeObserver === 'undefined') return () => controller.detach(view);
    const observer = new ResizeObserver(() => controller.notifyMetricsListeners());
    observer.observe(view);
    observer.observe(content);
    return () => {
      observer.disconnect();
      controller.detach(view);
    };
  }, [controller]);

  const chunks: ReactNode[] = [];
  for (let first = 0; first < itemCount; first += CHUNK_SIZE) {
    const rows: ReactNode[] = [];
    for (let index = first; index < Math.min(itemCount, first + CHUNK_SIZE); index++) {
      rows.push(
        <div key={index} className="list-view-row">
          {itemBuilder(index)}
        </div>,
      );
    }
    chunks.push(
      <div
        key={first}
        className="list-view-chunk"
        style={chunkStyle(rows.length, itemExtentEstimate)}
      >
        {rows}
      </div>,
    );
  }

  return (
    <div
      ref={viewRef}
      className={className ? `list-view ${className}` : 'list-view'}
      style={style}
      onScroll={() => controller?.notifyListeners()}
    >
      <div ref={contentRef} className="list-view-content">
        {chunks}
      </div>
    </div>
  );
}
