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

import { OverlayProvider } from './overlay';

import './navigator.css';

/** A full-page route: its page is built when the route is first shown and kept while covered. */
export interface PageRoute {
  build(): ReactNode;
}

export interface NavigatorHandle {
  push(route: PageRoute): void;
  /** Pops the top page; a navigator holding one page hands the pop to the navigator around it. */
  pop(): void;
}

interface StackEntry {
  key: number;
  route: PageRoute;
  pushed: boolean;
}

interface HistoryState {
  navigatorDepth: number;
  /** The newest modal shown when the entry was made (0 for none): newer ones close on return. */
  modalId: number;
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
  id: number;
  close: () => void;
}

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

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryState> | null)?.navigatorDepth;
  return typeof depth === 'number' ? depth : undefined;
}

function modalIdOf(state: unknown): number {
  const id = (state as Partial<HistoryState> | null)?.modalId;
  return typeof id === 'number' ? id : 0;
}

interface NavigatorProps {
  initialRoute: PageRoute;
  /**
   * The navigator keeps one browser history entry per page, so the platform's back key
   * (history.back() in a WebView) pops the top page. Only the outermost navigator does.
   */
  ownsHistory: boolean;
  ref?: Ref<NavigatorHandle>;
}

export function Navigator({ initialRoute, ownsHistory, ref }: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const nextKey = useRef(1);
  const [stack, setStack] = useState<StackEntry[]>(() => [
    { key: 0, route: initialRoute, pushed: false },
  ]);
  const depth = useRef(1);
  const modals = useRef<ModalRecord[]>([]);
  const lastModalId = useRef(0);
  // Not Array.prototype.at: the oldest WebViews the module supports lack it.
  const topmostModal = (): ModalRecord | undefined => modals.current[modals.current.length - 1];

  const popTo = useCallback((newDepth: number) => {
    depth.current = newDepth;
    setStack((entries) => entries.slice(0, Math.max(1, newDepth)));
  }, []);

  const historyState = useCallback(
    (modalId = topmostModal()?.id ?? 0): HistoryState => ({
      navigatorDepth: depth.current,
      modalId,
    }),
    [],
  );

  useEffect(() => {
    if (!ownsHistory) return;
    window.history.replaceState(historyState(), '');
    const onPopState = (event: PopStateEvent) => {
      // Modals shown after the entry we are back on close first: they are on top of the pages.
      const keptModalId = modalIdOf(event.state);
      const closing = modals.current.filter((modal) => modal.id > keptModalId);
      modals.current = modals.current.filter((modal) => modal.id <= keptModalId);
      for (const modal of closing.reverse()) modal.close();
      const target = depthOf(event.state);
      if (target !== undefined && target < depth.current) popTo(target);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [ownsHistory, popTo, historyState]);

  const modalLayer = useMemo<ModalLayer>(
    () => ({
      enter(close) {
        const record = { id: ++lastModalId.current, close };
        modals.current = [...modals.current, record];
        // An entry of its own, so that the back key lands below the modal and closes it.
        if (ownsHistory) window.history.pushState(historyState(record.id), '');
        return {
          isTopmost: () => topmostModal() === record,
          leave() {
            if (!modals.current.includes(record)) return;
            modals.current = modals.current.filter((modal) => modal !== record);
            if (ownsHistory && modalIdOf(window.history.state) === record.id) {
              window.history.back();
            }
          },
        };
      },
    }),
    [ownsHistory, historyState],
  );

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push(route) {
        depth.current += 1;
        const entry = { key: nextKey.current++, route, pushed: true };
        setStack((entries) => [...entries, entry]);
        if (ownsHistory) window.history.pushState(historyState(), '');
      },
      pop() {
        if (depth.current <= 1) {
          parent?.pop();
        } else if (ownsHistory) {
          // The popstate that follows pops the page, so history and stack stay in step.
          window.history.back();
        } else {
          popTo(depth.current - 1);
        }
      },
    }),
    [ownsHistory, parent, popTo, historyState],
  );

  useImperativeHandle(ref, () => handle, [handle]);

  const pages = (
    <NavigatorContext.Provider value={handle}>
      <div className="navigator">
        {stack.map((entry, index) => (
          <NavigatorPage key={entry.key} entry={entry} covered={index < stack.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
  // The outermost navigator keeps the modals of all: there is one back key and one history.
  if (parent) return pages;
  return <ModalLayerContext.Provider value={modalLayer}>{pages}</ModalLayerContext.Provider>;
}

function NavigatorPage({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  // Built once: a covered page keeps its state, and is not re-created when uncovered.
  const [page] = useState(() => entry.route.build());
  const coveredAround = useContext(PageCoveredContext);
  return (
    <PageCoveredContext.Provider value={covered || coveredAround}>
      <div
        className="navigator-page"
        data-pushed={entry.pushed}
        data-covered={covered}
        inert={covered}
      >
        {/* Sheets belong to their page: hidden while it is covered, gone when it is popped. */}
        <OverlayProvider>{page}</OverlayProvider>
      </div>
    </PageCoveredContext.Provider>
  );
}
