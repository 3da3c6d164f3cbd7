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
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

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

  const popTo = useCallback((newDepth: number) => {
    depth.current = newDepth;
    setStack((entries) => entries.slice(0, Math.max(1, newDepth)));
  }, []);

  useEffect(() => {
    if (!ownsHistory) return;
    window.history.replaceState({ navigatorDepth: depth.current } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const target = depthOf(event.state);
      if (target !== undefined && target < depth.current) popTo(target);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [ownsHistory, popTo]);

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push(route) {
        depth.current += 1;
        const entry = { key: nextKey.current++, route, pushed: true };
        setStack((entries) => [...entries, entry]);
        if (ownsHistory) {
          window.history.pushState({ navigatorDepth: depth.current } satisfies HistoryState, '');
        }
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
    [ownsHistory, parent, popTo],
  );

  useImperativeHandle(ref, () => handle, [handle]);

  return (
    <NavigatorContext.Provider value={handle}>
      <div className="navigator">
        {stack.map((entry, index) => (
          <NavigatorPage key={entry.key} entry={entry} covered={index < stack.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function NavigatorPage({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  // Built once: a covered page keeps its state, and is not re-created when uncovered.
  const [page] = useState(() => entry.route.build());
  return (
    <div
      className="navigator-page"
      data-pushed={entry.pushed}
      data-covered={covered}
      inert={covered}
    >
      {/* Sheets belong to their page: hidden while it is covered, gone when it is popped. */}
      <OverlayProvider>{page}</OverlayProvider>
    </div>
  );
}
