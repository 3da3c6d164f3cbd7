import {
  Component,
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type ReactNode,
} from 'react';

import { whenIdle } from '../toolkit/idle';
import type { PageRoute } from '../toolkit/navigator';

import { useBaseState } from './base_stateful_widget';
import { LightPageTitleBar } from './page_title_bars';

export interface LazyPage<P extends object, N extends string = string> {
  /** The page's name: its export in its module, and the name a failing page's console line gives. */
  readonly name: N;
  /**
   * The page; after its code failed to load, a fresh one that tries again. Once the code is in,
   * the page itself, so that showing it does not suspend: React holds back content that follows
   * a suspended fallback for a while, which a tap or a start-up would wait for.
   */
  readonly Component: ComponentType<P>;
  /** Starts fetching the page's code without showing it; settles when it is in, or has failed. */
  preload(): Promise<void>;
  /** Sends the requests the page will make for these props, ahead of the page. */
  readonly prefetchData?: (props: P) => void;
}

export interface LazyPageOptions<P extends object = object> {
  /**
   * Sends the page's first requests before its code is evaluated and drawn; the page takes the
   * answers when it is built. Called once the school data is in.
   */
  prefetchData?: (props: P) => void;
}

/**
 * A page whose code is fetched when it is first needed, so the first page does not wait for all:
 * `lazyPage('PageArticle', () => import('../ui/page_article'))` shows the module's `PageArticle`.
 */
export function lazyPage<const N extends string, P extends object>(
  name: N,
  loadModule: () => Promise<{ readonly [K in N]: ComponentType<P> }>,
  { prefetchData }: LazyPageOptions<NoInfer<P>> = {},
): LazyPage<P, N> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= loadModule().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // A lazy component keeps its failure for good: the next push gets a new one, which loads again.
        loading = undefined;
        current = makeComponent();
        throw error;
      },
    ));
  const makeComponent = () => lazy(async () => ({ default: await start() }));
  let current = makeComponent();
  const preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return {
    name,
    get Component() {
      return loaded ?? current;
    },
    preload,
    prefetchData,
  };
}

/**
 * Fetches a page's code when the phone is next idle (soon, where the WebView does not tell). A
 * screen does so for the pages it opens, so that a tap on a row does not wait for the next page's
 * code; the host opens few of the route table's pages, which are fetched when first shown.
 */
export function preloadWhenIdle(page: Pick<LazyPage<object>, 'preload'>): void {
  whenIdle(() => void page.preload(), { latestMs: 3000 });
}

/** A route of the module; a page's route can fetch the page's code before it is shown. */
export interface AppRoute extends PageRoute {
  /** Settles when the code is in, or has failed to load (showing the page then tells). */
  preload?(): Promise<void>;
  /** Sends the page's first requests ahead of it, where the page has any to send. */
  prefetchData?(): void;
}

/**
 * A full-page route for a lazily loaded page. Pages open one another with it directly:
 * `navigator.push(lazyPageRoute(studentProfilePage, { userId }))`. A page that throws while it
 * renders, or whose code cannot be loaded, fails alone: see `PageFaultBoundary`.
 */
export function lazyPageRoute<P extends object>(page: LazyPage<P>, props: P): AppRoute {
  return {
    build: () => (
      <PageFaultBoundary pageName={page.name}>
        <Suspense fallback={null}>{createElement(page.Component, props)}</Suspense>
      </PageFaultBoundary>
    ),
    preload: page.preload,
    prefetchData: () => page.prefetchData?.(props),
  };
}

interface PageFaultBoundaryProps {
  pageName: string;
  children: ReactNode;
}

/**
 * Keeps one page's fault to that page. Without it React unmounts the whole root and leaves an
 * empty window with no way back; with it the page shows its title bar and back arrow, and the
 * pages below and the host bridge go on working.
 */
export class PageFaultBoundary extends Component<PageFaultBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`${this.props.pageName} failed: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <FailedPage pageName={this.props.pageName} /> : this.props.children;
  }
}

/** What a failed page shows: a white title bar with its back arrow over an empty body. */
function FailedPage({ pageName }: { pageName: string }) {
  // Registered like the page itself, so that its back arrow counts the pages right.
  const state = useBaseState(pageName);
  return <LightPageTitleBar onBack={state.close} />;
}
