import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import type { ScrollController } from './scroll_controller';
import './list_view.css';

export interface ListViewProps {
  itemCount: number;
  /** Builds the row at an index below itemCount. */
  itemBuilder: (index: number) => ReactNode;
  controller?: ScrollController;
  /**
   * The height an offscreen row is given until it has been drawn once; close to the real height
   * keeps the scrollbar steady.
   */
  itemExtentEstimate?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A vertical list on the browser's own scrolling. Offscreen rows skip layout and painting
 * (`content-visibility: auto`), which keeps lists of several hundred rows smooth.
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

  const rows: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    rows.push(
      <div key={index} className="list-view-row">
        {itemBuilder(index)}
      </div>,
    );
  }

  return (
    <div
      ref={viewRef}
      className={className ? `list-view ${className}` : 'list-view'}
      style={{ ...style, '--list-view-item-extent': `${itemExtentEstimate}px` } as CSSProperties}
      onScroll={() => controller?.notifyListeners()}
    >
      <div ref={contentRef} className="list-view-content">
        {rows}
      </div>
    </div>
  );
}
