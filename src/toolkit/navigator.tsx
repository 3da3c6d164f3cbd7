import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

import { useArrival } from './arrival';
import { GuardedHistory } from './guarded_history';
import { OverlayProvider } from './overlay';

import './navigator.css';

/** A full-page route: its page is built when the route is first shown and kept while covered. */
export interface PageRoute {
  build(): ReactNode;
}

export interface NavigatorHandle {
  push(route: PageRoute): void;
  /**
   * Starts what the page needs (`prepare`) and pushes it once that is ready, or after
   * PUSH_HOLD_LIMIT_MS, whichever comes first. A page whose first answer is in by then is drawn
   * with it, instead of drawing itself while the answer waits for the main thread. While one is
   * held, another such push (a second tap) is dropped, without being prepared. A push, a pop or
   * the back key cancels the held one, and then `cancelled` lets go of what `prepare` started.
   */
  pushWhenReady(route: PageRoute, prepare: () => Promise<unknown>, cancelled?: () => void): void;
  /** Pops the top page; a navigator holding one page hands the pop to the navigator around it. */
  pop(): void;
  /** Cancels the push being held, if any; true when there was one. */
  cancelHeldPush(): boolean;
  /**
   * The platform's back key: cancels a held push, or else closes the top sheet, or else pops the
   * top page; each is one step. False on the first page with nothing open: the host closes then.
   */
  back(): boolean;
}

interface StackEntry {
  key: number;
  route: PageRoute;
  pushed: boolean;
  /** Whether it has slid in (a page that does not slide in arrives at once). */
  arrived: boolean;
}

/** A modal (a bottom sheet) on top of its page: the back key closes it, and nothing else. */
export interface ModalLayer {
  /** Registers a modal that has just been shown; `close` is what the back key calls. */
  enter(close: () => void): ModalEntry;
}

export interface ModalEntry {
  /** Whether no other modal has been shown above this one. */
  isTopmost(): boolean;
  /** The modal is going: it is forgotten, and its history entry is dropped if it is the current one. */
  leave(): void;
}

interface ModalRecord {
  close: () => void;
  /** The number of pages when it was shown: the back key closes it before popping those. */
  pageCount: number;
}

/** Longest a push waits for its page to be ready: still within a tap's feel of at once. */
export const PUSH_HOLD_LIMIT_MS = 100;

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const ModalLayerContext = createContext<ModalLayer | null>(null);
const PageCoveredContext = createContext(false);

/** The modal layer of the outermost navigator, or null outside any navigator. */
export function useModalLayer(): ModalLayer | null {
  return useContext(ModalLayerContext);
}

/** True while the page this is called in, or a page around it, is covered by another page. */
export function useIsPageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/** The navigator of the page this is called in. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a Navigator');
  return navigator;
}

/** True inside a page of a navigator, as in a nested application root. */
export function useIsInsideNavigator(): boolean {
  return useContext(NavigatorContext) !== null;
}

interface NavigatorProps {
  initialRoute: PageRoute;
  /**
   * The navigator keeps the browser history in step (a guard entry while there is anything to go
   * back to), so the platform's back key (history.back() in a WebView) closes the top sheet or
   * pops the top page. Only the outermost navigator does.
   */
  ownsHistory: boolean;
  ref?: Ref<NavigatorHandle>;
}

export function Navigator({ initialRoute, ownsHistory, ref }: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const nextKey = useRef(1);
  // The one record of the open pages: what is drawn, and what the back key and the history count.
  const stack = useRef<StackEntry[]>([]);
  if (stack.current.length === 0) {
    stack.current = [{ key: 0, route: initialRoute, pushed: false, arrived: true }];
  }
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const setStack = useCallback((entries: StackEntry[]) => {
    stack.current = entries;
    redraw();
  }, []);
  const modals = useRef<ModalRecord[]>([]);
  const history = useRef<GuardedHistory | null>(null);
  /** Cancels the push being held, if any. */
  const cancelHeldPush = useRef<(() => void) | null>(null);

  const handle = useMemo<NavigatorHandle>(() => {
    const pushNow = (route: PageRoute) => {
      const entry = { key: nextKey.current++, route, pushed: true, arrived: false };
      setStack([...stack.current, entry]);
      history.current?.sync();
    };
    const popTop = () => {
      setStack(stack.current.slice(0, -1));
      history.current?.sync();
    };
    const cancelHeld = () => {
      if (!cancelHeldPush.current) return false;
      cancelHeldPush.current();
      return true;
    };
    return {
      push(route) {
        cancelHeld();
        pushNow(route);
      },
      pushWhenReady(route, prepare, cancelled) {
        if (cancelHeldPush.current) return;
        const stopHolding = () => {
          clearTimeout(timer);
          cancelHeldPush.current = null;
        };
        const cancel = () => {
          stopHolding();
          cancelled?.();
        };
        const release = () => {
          if (cancelHeldPush.current !== cancel) return;
          stopHolding();
          pushNow(route);
        };
        const timer = setTimeout(release, PUSH_HOLD_LIMIT_MS);
        cancelHeldPush.current = cancel;
        prepare().then(release, release);
      },
      pop() {
        cancelHeld();
        if (stack.current.length <= 1) {
          parent?.pop();
          return;
        }
        popTop();
      },
      cancelHeldPush: cancelHeld,
      back() {
        // A push still held is the step the user meant to take back, and all of it.
        if (cancelHeld()) return true;
        // Not Array.prototype.at: the oldest WebViews the module supports lack it.
        const topmost = modals.current[modals.current.length - 1];
        if (topmost && topmost.pageCount >= stack.current.length) {
          modals.current = modals.current.filter((modal) => modal !== topmost);
          topmost.close();
          history.current?.sync();
          return true;
        }
        if (stack.current.length <= 1) return false;
        popTop();
        return true;
      },
    };
  }, [parent, setStack]);

  useEffect(() => {
    if (!ownsHistory) return;
    const guarded = new GuardedHistory(
      window,
      () => stack.current.length - 1 + modals.current.length,
      () => void handle.back(),
    );
    history.current = guarded;
    guarded.sync();
    return () => {
      history.current = null;
      guarded.dispose();
    };
  }, [ownsHistory, handle]);

  const modalLayer = useMemo<ModalLayer>(
    () => ({
      enter(close) {
        const record: ModalRecord = { close, pageCount: stack.current.length };
        modals.current = [...modals.current, record];
        history.current?.sync();
        return {
          isTopmost: () => modals.current[modals.current.length - 1] === record,
          leave() {
            if (!modals.current.includes(record)) return;
            modals.current = modals.current.filter((modal) => modal !== record);
            history.current?.sync();
          },
        };
      },
    }),
    [],
  );

  useEffect(() => () => cancelHeldPush.current?.(), []);

  useImperativeHandle(ref, () => handle, [handle]);

  const markArrived = useCallback(
    (key: number) => {
      const entries = stack.current;
      if (!entries.some((entry) => entry.key === key && !entry.arrived)) return;
      setStack(entries.map((entry) => (entry.key === key ? { ...entry, arrived: true } : entry)));
    },
    [setStack],
  );

  const pages = (
    <NavigatorContext.Provider value={handle}>
      <div className="navigator">
        {stack.current.map((entry, index, entries) => (
          <NavigatorPage
            key={entry.key}
            entry={entry}
            covered={index < entries.length - 1}
            hidden={entries.slice(index + 1).some((above) => above.arrived)}
            onArrived={markArrived}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
  // The outermost navigator keeps the modals of all: there is one back key and one history.
  if (parent) return pages;
  return <ModalLayerContext.Provider value={modalLayer}>{pages}</ModalLayerContext.Provider>;
}

interface NavigatorPageProps {
  entry: StackEntry;
  /** A page is above it. */
  covered: boolean;
  /** A page above it has slid in all the way: nothing of it shows. */
  hidden: boolean;
  onArrived: (key: number) => void;
}

function NavigatorPage({ entry, covered, hidden, onArrived }: NavigatorPageProps) {
  // Built once: a covered page keeps its state, and is not re-created when uncovered.
  const [page] = useState(() => entry.route.build());
  const coveredAround = useContext(PageCoveredContext);
  // A page sliding in takes no taps (its stylesheet): a second tap meant for the page below
  // must not act on what arrives under the finger.
  const [pageRef, arriving, onAnimationEnd, onClickCapture] = useArrival<HTMLDivElement>(
    entry.pushed,
  );
  const { key } = entry;
  useEffect(() => {
    if (!arriving) onArrived(key);
  }, [arriving, key, onArrived]);
  // Keys go to the page on top: a field of this page lets go of its focus as soon as a page
  // covers it, not only once this page turns inert after the slide-in.
  useEffect(() => {
    const focused = document.activeElement;
    if (covered && focused instanceof HTMLElement && pageRef.current?.contains(focused)) {
      focused.blur();
    }
  }, [covered, pageRef]);
  // The page below is made inert and hidden only once this one has slid in over it: doing so at
  // once would restyle all of it in the tap that opens this page. Until then the shield takes
  // the taps that land on what still shows of it.
  return (
    <PageCoveredContext.Provider value={covered || coveredAround}>
      {arriving && <div className="navigator-arrival-shield" />}
      <div
        ref={pageRef}
        className="navigator-page"
        data-pushed={entry.pushed}
        data-covered={covered}
        data-arriving={arriving}
        inert={hidden}
        onAnimationEnd={onAnimationEnd}
        onClickCapture={onClickCapture}
      >
        {/* Sheets belong to their page: hidden while it is covered, gone when it is popped. */}
        <OverlayProvider>{page}</OverlayProvider>
      </div>
    </PageCoveredContext.Provider>
  );
}
