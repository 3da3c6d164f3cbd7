import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useScrollRest } from './scroll_rest';
import type { TabController } from './tab_bar_controller';
import './tab_view.css';

export interface TabViewProps {
  controller: TabController;
  /** The page of a tab; only the pages of the tab shown and its neighbours are built. */
  pageBuilder: (index: number) => ReactNode;
}

/**
 * Pages side by side that the user swipes one at a time (the browser's scroll snapping), bound to
 * a tab controller: a swipe selects the tab it lands on, a tap on a tab scrolls the view there.
 *
 * The view holds only the page it rests on and its two neighbours, so a swipe, however fast, moves
 * at most one tab, and the work does not grow with the number of tabs. On the way to a tapped tab
 * it holds the page it left and the tapped one, side by side.
 */
export function TabView({ controller, pageBuilder }: TabViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // Redrawn on every change of the selection, a tap's start included.
  const selection = useSyncExternalStore(
    subscribe,
    () => `${controller.index} ${controller.indexIsChanging}`,
  );
  const [target, gliding] = parseSelection(selection);
  const [rest, setRest] = useState({ controller, tab: controller.index });
  const resting =
    rest.controller === controller && !controller.isAtRest ? rest.tab : controller.index;
  const { length } = controller;
  const shown = useMemo(
    () => slotsFor(length, resting, gliding ? target : undefined),
    [length, resting, gliding, target],
  );
  // The slots as drawn, for the scroll handlers.
  const slots = useRef(shown);

  // Wherever the controller comes to rest (a swipe, a tap's glide), the view rests there.
  useLayoutEffect(() => {
    const onChange = () => {
      if (controller.isAtRest) setRest({ controller, tab: controller.index });
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  const { restSoon, restHandlers } = useScrollRest(() => {
    const view = viewRef.current;
    if (!view || view.clientWidth === 0 || slots.current.length === 0) return;
    // On the way to a tapped tab, that tab's page is where the view is to rest.
    const slot = controller.indexIsChanging
      ? Math.max(0, slots.current.indexOf(controller.index))
      : Math.min(
          Math.max(0, Math.round(view.scrollLeft / view.clientWidth)),
          slots.current.length - 1,
        );
    const left = slot * view.clientWidth;
    if (Math.abs(view.scrollLeft - left) >= 1) {
      // At rest short of its page: the engine did not snap after this input (WebKit after a
      // mouse wheel), or paused a glide for longer than REST_MS (WebKit has no scrollend). The
      // view glides there itself and comes to rest when it arrives.
      scrollSmoothly(view, left);
      return;
    }
    const tab = slots.current[slot];
    if (tab !== undefined) controller.restOn(tab);
  });
  const onScroll = () => {
    const view = viewRef.current;
    if (!view || view.clientWidth === 0) return;
    controller.setPosition(positionAt(slots.current, view.scrollLeft / view.clientWidth));
    restSoon();
  };

  useLayoutEffect(() => controller.attachView(), [controller]);

  // The slots have changed: the page the view rests on keeps its place on the screen, and on the
  // way to a tapped tab the view glides to it.
  useLayoutEffect(() => {
    slots.current = shown;
    const view = viewRef.current;
    if (!view) return;
    const width = view.clientWidth;
    view.scrollLeft = Math.max(0, shown.indexOf(resting)) * width;
    if (!gliding) return;
    const left = shown.indexOf(target) * width;
    if (width === 0 || typeof view.scrollTo !== 'function') {
      view.scrollLeft = left;
      controller.restOn(target);
    } else {
      view.scrollTo({ left, behavior: 'smooth' });
    }
  }, [controller, shown, resting, gliding, target]);

  // A new width (a turned phone) keeps the page it rests on in place.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const slot = Math.max(0, slots.current.indexOf(controller.index));
      view.scrollLeft = slot * view.clientWidth;
    });
    observer.observe(view);
    return () => observer.disconnect();
  }, [controller]);

  return (
    <div ref={viewRef} className="tab-view" onScroll={onScroll} {...restHandlers}>
      {shown.map((tab) => (
        <div key={tab} className="tab-view-page" data-tab={tab}>
          {pageBuilder(tab)}
        </div>
      ))}
    </div>
  );
}

/**
 * The tabs whose pages the view holds, left to right: the one it rests on with its neighbours, or,
 * on the way to a tapped tab, the one it left and that one.
 */
function slotsFor(length: number, resting: number, glideTarget: number | undefined): number[] {
  if (glideTarget !== undefined && glideTarget !== resting) {
    return resting < glideTarget ? [resting, glideTarget] : [glideTarget, resting];
  }
  const slots: number[] = [];
  for (let tab = resting - 1; tab <= resting + 1; tab++) {
    if (tab >= 0 && tab < length) slots.push(tab);
  }
  return slots;
}

function parseSelection(selection: string): [index: number, changing: boolean] {
  const [index, changing] = selection.split(' ');
  return [Number(index), changing === 'true'];
}

/** The view's position in tabs, from its position in slots. */
function positionAt(slots: readonly number[], slotPosition: number): number {
  const last = slots.length - 1;
  const clamped = Math.min(Math.max(0, slotPosition), last);
  const from = Math.floor(clamped);
  const to = Math.min(from + 1, last);
  const fromTab = slots[from] ?? 0;
  const toTab = slots[to] ?? fromTab;
  return fromTab + (toTab - fromTab) * (clamped - from);
}

function scrollSmoothly(view: HTMLElement, left: number): void {
  // Environments without layout have no scrollTo; there the view simply moves.
  if (typeof view.scrollTo === 'function') view.scrollTo({ left, behavior: 'smooth' });
  else view.scrollLeft = left;
}
