import { useEffect, useRef, type ReactNode } from 'react';

import './title_bar.css';

interface TitleBarProps {
  /** A text is drawn in `color` at `titleSize`; any other node as it is (a search box, say). */
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor: string;
  color?: string;
  titleSize?: number;
  /** Centred over the whole bar; otherwise the title fills the room between leading and actions. */
  centerTitle?: boolean;
  /** A soft shadow under the bar. */
  elevated?: boolean;
}

const toolbarHeight = 56;

function Toolbar({
  title,
  leading,
  actions,
  color,
  titleSize = 18,
  centerTitle = true,
}: Omit<TitleBarProps, 'backgroundColor' | 'elevated'>) {
  return (
    <div className="title-bar-toolbar" data-centered={centerTitle}>
      <div className="title-bar-leading">{leading}</div>
      <div className="title-bar-title" style={{ color, fontSize: titleSize }}>
        {title}
      </div>
      <div className="title-bar-actions">{actions}</div>
    </div>
  );
}

/** The 56-high bar at the top of a page, below the status bar when the page is drawn under it. */
export function TitleBar({ backgroundColor, elevated = true, ...toolbar }: TitleBarProps) {
  return (
    <header className="title-bar" data-elevated={elevated} style={{ backgroundColor }}>
      <Toolbar {...toolbar} />
    </header>
  );
}

interface CollapsingTitleBarProps extends Omit<TitleBarProps, 'elevated'> {
  expandedHeight?: number;
  /** Layers drawn behind the toolbar, bottom first; `AlignedLayer` places one by alignment. */
  background: ReactNode;
}

/**
 * A title bar `expandedHeight` high that scrolls away with its scroll view until only the 56-high
 * toolbar is left, pinned at the top. It must be the first child of that scroll view. While it
 * collapses its background drifts at half speed and fades out into `backgroundColor`.
 */
export function CollapsingTitleBar({
  expandedHeight = 200,
  background,
  backgroundColor,
  ...toolbar
}: CollapsingTitleBarProps) {
  const barRef = useRef<HTMLElement>(null);
  const layersRef = useRef<HTMLDivElement>(null);
  const collapseExtent = expandedHeight - toolbarHeight;

  // Nothing is read as the page opens: finding the scroll view and reading its offset force style
  // and layout, in the moments a new page's first answers are waiting for the main thread. A bar
  // opens with its page, whose view is at the top: it is drawn as at offset 0, and follows the
  // view from its first scroll on.
  useEffect(() => {
    const bar = barRef.current;
    const layers = layersRef.current;
    if (!bar || !layers) return;
    let scroller: Element | undefined;
    const scrollerOf = () => (scroller ??= findScrollParent(bar));
    // The background starts to fade once less than a toolbar's height of it is left to collapse.
    const fadeStart = Math.max(0, 1 - toolbarHeight / collapseExtent);
    let frame = 0;

    const update = () => {
      frame = 0;
      const collapsed = Math.min(Math.max(scrollerOf().scrollTop, 0), collapseExtent);
      const progress = collapseExtent > 0 ? collapsed / collapseExtent : 1;
      const opacity = progress <= fadeStart ? 1 : (1 - progress) / (1 - fadeStart);
      layers.style.transform = `translate3d(0, ${collapsed / 2}px, 0)`;
      layers.style.opacity = String(opacity);
      // Hidden once faded out; otherwise inherited, so a covered page hides it too.
      layers.style.visibility = opacity > 0 ? '' : 'hidden';
      bar.dataset.collapsed = String(progress >= 1);
    };
    // Scroll events do not bubble, but a capturing listener on the window hears every view's.
    const onScroll = (event: Event) => {
      const view = event.target === document ? document.scrollingElement : event.target;
      if (view === scrollerOf() && !frame) frame = requestAnimationFrame(update);
    };

    // A bar with nothing to collapse is collapsed from the start.
    if (collapseExtent <= 0) update();
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      if (frame) cancelAnimationFrame(frame);
    };
  }, [collapseExtent]);

  return (
    <header
      ref={barRef}
      className="collapsing-title-bar"
      data-collapsed={collapseExtent <= 0}
      style={{
        backgroundColor,
        height: `calc(${expandedHeight}px + env(safe-area-inset-top, 0px))`,
        top: -collapseExtent,
      }}
    >
      <div className="collapsing-title-bar-clip">
        <div ref={layersRef} className="collapsing-title-bar-layers">
          {background}
        </div>
      </div>
      <Toolbar {...toolbar} />
    </header>
  );
}

function findScrollParent(element: HTMLElement): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

interface AlignedLayerProps {
  /** −1 is the left edge, 0 the centre, 1 the right edge. */
  x: number;
  /** −1 is the top edge, 0 the centre, 1 the bottom edge. */
  y: number;
  children: ReactNode;
}

/** Places its child in the enclosing layer so that the child's point (x, y) meets the layer's. */
export function AlignedLayer({ x, y, children }: AlignedLayerProps) {
  const left = (x + 1) * 50;
  const top = (y + 1) * 50;
  return (
    <div
      className="aligned-layer"
      style={{ left: `${left}%`, top: `${top}%`, transform: `translate(-${left}%, -${top}%)` }}
    >
      {children}
    </div>
  );
}

interface ShadeLayerProps {
  /** The colour at the top edge, fading to transparent at `endY`. */
  color: string;
  /** Where the shade ends, as a vertical alignment (−1 top, 1 bottom). */
  endY: number;
}

export function ShadeLayer({ color, endY }: ShadeLayerProps) {
  return (
    <div
      className="shade-layer"
      style={{ background: `linear-gradient(${color} 0%, transparent ${(endY + 1) * 50}%)` }}
    />
  );
}
