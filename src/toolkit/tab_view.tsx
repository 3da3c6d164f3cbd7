import { useLayoutEffect, useRef, type ReactNode } from 'react';

import type { TabController } from './tab_bar_controller';
import './tab_view.css';

/** Without the scrollend event, the view counts as at rest this long after its last scroll. */
const REST_MS = 120;

export interface TabViewProps {
  controller: TabController;
  /** One page per tab, in the tabs' order. */
  children: readonly ReactNode[];
}

/**
 * Pages side by side that the user swipes one at a time (the browser's scroll snapping), bound to
 * a tab controller: a swipe selects the tab it lands on, a tap on a tab scrolls the view there.
 */
export function TabView({ controller, children }: TabViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const detach = controller.attachView();
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;

    const width = () => view.clientWidth;
    const comeToRest = () => {
      if (touching || width() === 0) return;
      const page = Math.round(view.scrollLeft / width());
      // Snapping has not finished while the view lies between pages.
      if (Math.abs(view.scrollLeft - page * width()) >= 1) return;
      controller.settle(Math.min(Math.max(0, page), controller.length - 1));
    };
    const onScroll = () => {
      if (width() === 0) return;
      controller.setPosition(view.scrollLeft / width());
      clearTimeout(restTimer);
      restTimer = setTimeout(comeToRest, REST_MS);
    };
    const onScrollEnd = () => {
      clearTimeout(restTimer);
      comeToRest();
    };
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      clearTimeout(restTimer);
      restTimer = setTimeout(comeToRest, REST_MS);
    };
    const onChange = () => {
      if (!controller.indexIsChanging) return;
      const left = controller.index * width();
      if (width() === 0 || view.scrollLeft === left || typeof view.scrollTo !== 'function') {
        view.scrollLeft = left;
        controller.settle(controller.index);
      } else {
        view.scrollTo({ left, behavior: 'smooth' });
      }
    };
    // A new width (a turned phone) keeps the selected page in place.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            view.scrollLeft = controller.index * width();
          });

    const removers: (() => void)[] = [];
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      view.addEventListener(type, listener, options);
      removers.push(() => view.removeEventListener(type, listener));
    };

    view.scrollLeft = controller.index * width();
    observer?.observe(view);
    controller.addListener(onChange);
    on('scroll', onScroll, { passive: true });
    on('scrollend', onScrollEnd);
    on('touchstart', onTouchStart, { passive: true });
    on('touchend', onTouchEnd);
    on('touchcancel', onTouchEnd);
    return () => {
      clearTimeout(restTimer);
      observer?.disconnect();
      controller.removeListener(onChange);
      removers.forEach((remove) => remove());
      detach();
    };
  }, [controller]);

  return (
    <div ref={viewRef} className="tab-view">
      {children.map((page, index) => (
        <div key={index} className="tab-view-page">
          {page}
        </div>
      ))}
    </div>
  );
}
