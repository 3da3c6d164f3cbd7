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
  const restTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const touching = useRef(false);

  const comeToRest = () => {
    const view = viewRef.current;
    if (!view || touching.current || view.clientWidth === 0) return;
    // On the way to a tapped tab, that tab's page is where the view is to rest.
    const page = controller.indexIsChanging
      ? controller.index
      : Math.min(
          Math.max(0, Math.round(view.scrollLeft / view.clientWidth)),
          controller.length - 1,
        );
    const left = page * view.clientWidth;
    if (Math.abs(view.scrollLeft - left) >= 1) {
      // At rest short of its page: the engine did not snap after this input (WebKit after a
      // mouse wheel), or paused a glide for longer than REST_MS (WebKit has no scrollend). The
      // view glides there itself and settles when it arrives.
      if (typeof view.scrollTo === 'function') view.scrollTo({ left, behavior: 'smooth' });
      else view.scrollLeft = left;
      return;
    }
    controller.settle(page);
  };
  const restSoon = () => {
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(comeToRest, REST_MS);
  };
  const onScroll = () => {
    const view = viewRef.current;
    if (!view || view.clientWidth === 0) return;
    controller.setPosition(view.scrollLeft / view.clientWidth);
    restSoon();
  };
  const onScrollEnd = () => {
    clearTimeout(restTimer.current);
    comeToRest();
  };
  const onTouchEnd = () => {
    touching.current = false;
    restSoon();
  };

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const detach = controller.attachView();
    const onChange = () => {
      if (!controller.indexIsChanging) return;
      const left = controller.index * view.clientWidth;
      if (
        view.clientWidth === 0 ||
        view.scrollLeft === left ||
        typeof view.scrollTo !== 'function'
      ) {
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
            view.scrollLeft = controller.index * view.clientWidth;
          });

    view.scrollLeft = controller.index * view.clientWidth;
    observer?.observe(view);
    controller.addListener(onChange);
    return () => {
      clearTimeout(restTimer.current);
      observer?.disconnect();
      controller.removeListener(onChange);
      detach();
    };
  }, [controller]);

  return (
    <div
      ref={viewRef}
      className="tab-view"
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onTouchStart={() => (touching.current = true)}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children.map((page, index) => (
        <div key={index} className="tab-view-page">
          {page}
        </div>
      ))}
    </div>
  );
}
