import { createElement, lazy, Suspense, type ComponentType } from 'react';

import type { PageRoute } from '../toolkit/navigator';

export interface LazyPage<P extends object> {
  Component: ComponentType<P>;
  /** Starts fetching the page's code without showing it. */
  preload(): void;
}

/** A page whose code is fetched when it is first needed, so the first page does not wait for all. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => (loading ??= load());
  return {
    Component: lazy(async () => ({ default: await start() })),
    preload() {
      start().catch(() => undefined);
    },
  };
}

/** A route of the module; a page's route can fetch the page's code before it is shown. */
export interface AppRoute extends PageRoute {
  preload?(): void;
}

/**
 * A full-page route for a lazily loaded page. Pages open one another with it directly:
 * `navigator.push(lazyPageRoute(studentProfilePage, { userId }))`.
 */
export function lazyPageRoute<P extends object>(page: LazyPage<P>, props: P): AppRoute {
  return {
    build: () => <Suspense fallback={null}>{createElement(page.Component, props)}</Suspense>,
    preload: page.preload,
  };
}
