import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { getHostBridge } from '../platform/host_bridge';
import { useNavigator } from '../toolkit/navigator';

/** Marks a page that takes part in the page registry. */
export class BaseStatefulWidget {
  constructor(readonly pageName: string) {}
}

/** The registry of open pages, used as a stack; only its length is consulted. */
export class WidgetManager {
  private static _widgetManager: WidgetManager | undefined;

  readonly pages: BaseStatefulWidget[] = [];

  // `new WidgetManager()` hands out the one registry of the process instead of a new one.
  constructor() {
    if (WidgetManager._widgetManager) return WidgetManager._widgetManager;
    WidgetManager._widgetManager = this;
  }
}

export interface BaseState {
  /** The back action: pops this page, or asks the host to close the module on the last page. */
  close(): void;
  /** False once the page is gone, so that a late answer is dropped. */
  isMounted(): boolean;
}

/**
 * The state every page starts with: registers the page while it lives. Call it first in the
 * page, so that registration runs before the page's own set-up.
 */
export function useBaseState(pageName: string): BaseState {
  const navigator = useNavigator();
  const widget = useMemo(() => new BaseStatefulWidget(pageName), [pageName]);
  const mounted = useRef(false);

  useEffect(() => {
    const pages = new WidgetManager().pages;
    pages.push(widget);
    return () => {
      // Pages close in stack order, so the last entry is this page's.
      pages.pop();
    };
  }, [widget]);
  // From the commit on, not from after the first paint: a page may take answers at its commit.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = useCallback(() => {
    const count = new WidgetManager().pages.length;
    console.log(`close${count}`);
    if (count === 1) {
      // The module goes: a page still held back from sliding in must not come after all.
      navigator.cancelHeldPush();
      getHostBridge().closeWindow();
    } else navigator.pop();
  }, [navigator]);

  const isMounted = useCallback(() => mounted.current, []);

  return useMemo(() => ({ close, isMounted }), [close, isMounted]);
}
