import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

import { useArrival } from './arrival';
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
}

interface StackEntry {
  key: number;
  route: PageRoute;
  pushed: boolean;
  /** Whether it has slid in (a page that does not slide in arrives at once). */
  arrived: boolean;
}

/**
 * The history entries the outermost navigator keeps: its first page stands on the entry it was
 * loaded with; while there is anything to go back to (a page above the first, an open sheet) one
 * guard entry stands above it. The back key leaves the guard; the navigator then takes one step
 * back and arms the guard again if anything remains. One entry for any depth, so the browsers'
 * cap on session history (50 entries) never leaves the back key without an entry to leave.
 */
type HistoryMark = { navigator: 'first' } | { navigator: 'guard' };
const FIRST_ENTRY: HistoryMark = { navigator: 'first' };
const GUARD_ENTRY: HistoryMark = { navigator: 'guard' };

function isGuardEntry(state: unknown): boolean {
  return (state as Partial<{ navigator: string }> | null)?.navigator === 'guard';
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
  depth: number;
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
  const [stack, setStack] = useState<StackEntry[]>(() => [
    { key: 0, route: initialRoute, pushed: false, arrived: true },
  ]);
  const depth = useRef(1);
  const modals = useRef<ModalRecord[]>([]);
  const history = useRef<GuardedHistory | null>(null);
  /** Cancels the push being held, if any. */
  const cancelHeldPush = useRef<(() => void) | null>(null);

  const popTo = useCallback((newDepth: number) => {
    depth.current = newDepth;
    setStack((entries) => entries.slice(0, Math.max(1, newDepth)));
  }, []);

  useEffect(() => {
    if (!ownsHistory) return;
    const guarded = new GuardedHistory(
      () => depth.current > 1 || modals.current.length > 0,
      () => {
        // The back key overtakes a push still held, as the back arrow does.
        cancelHeldPush.current?.();
        // Not Array.prototype.at: the oldest WebViews the module supports lack it.
        const topmost = modals.current[modals.current.length - 1];
        if (topmost && topmost.depth >= depth.current) {
          modals.current = modals.current.filter((modal) => modal !== topmost);
          topmost.close();
        } else if (depth.current > 1) {
          popTo(depth.current - 1);
        }
      },
    );
    history.current = guarded;
    guarded.sync();
    return () => {
      history.current = null;
      guarded.dispose();
    };
  }, [ownsHistory, popTo]);

  const modalLayer = useMemo<ModalLayer>(
    () => ({
      enter(close) {
        const record: ModalRecord = { close, depth: depth.current };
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

  const handle = useMemo<NavigatorHandle>(() => {
    const pushNow = (route: PageRoute) => {
      depth.current += 1;
      const entry = { key: nextKey.current++, route, pushed: true, arrived: false };
      setStack((entries) => [...entries, entry]);
      history.current?.sync();
    };
    return {
      push(route) {
        cancelHeldPush.current?.();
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
        cancelHeldPush.current?.();
        if (depth.current <= 1) {
          parent?.pop();
          return;
        }
        popTo(depth.current - 1);
        history.current?.sync();
      },
    };
  }, [parent, popTo]);

  useImperativeHandle(ref, () => handle, [handle]);

  const markArrived = useCallback((key: number) => {
    setStack((entries) =>
      entries.map((entry) =>
        entry.key === key && !entry.arrived ? { ...entry, arrived: true } : entry,
      ),
    );
  }, []);

  const pages = (
    <NavigatorContext.Provider value={handle}>
      <div className="navigator">
        {stack.map((entry, index) => (
          <NavigatorPage
            key={entry.key}
            entry={entry}
            covered={index < stack.length - 1}
            hidden={stack.slice(index + 1).some((above) => above.arrived)}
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

/**
 * Keeps one guard entry above the entry the module was loaded with while `hasSomethingToGoBackTo`
 * holds. Landing back below the guard (the host's back key, the browser's back button) runs
 * `goBack` once and arms the guard again if something remains.
 */
class GuardedHistory {
  /** Whether the guard is the current entry. */
  private armed = false;
  /** A back of our own, to drop the guard, whose popstate is still to come. */
  private droppingGuard = false;

  constructor(
    private readonly hasSomethingToGoBackTo: () => boolean,
    private readonly goBack: () => void,
  ) {
    // The first page's entry, marked so that a reload on the guard leaves no guard behind.
    window.history.replaceState(FIRST_ENTRY, '');
    window.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Arms or drops the guard after the pages or sheets have changed. */
  sync(): void {
    // Until our own back has arrived, history is in motion: a push now would be undone by it.
    if (this.droppingGuard) return;
    const wanted = this.hasSomethingToGoBackTo();
    if (wanted && !this.armed) {
      window.history.pushState(GUARD_ENTRY, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.armed = false;
      this.droppingGuard = true;
      window.history.back();
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (isGuardEntry(event.state)) {
      // Forward onto the guard again (the browser's forward button).
      this.armed = true;
    } else {
      this.armed = false;
      if (this.droppingGuard) this.droppingGuard = false;
      else this.goBack();
    }
    this.sync();
  };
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
