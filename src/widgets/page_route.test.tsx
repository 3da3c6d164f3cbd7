/*
 * Pushes lazily loaded pages onto a Navigator and checks that a fault stays inside its own page,
 * that a failed load is tried again, and when a page's code is fetched. startNavigator draws one
 * working page at the bottom, and the fault tests push a further page over it through
 * lazyPageRoute. The console line, the back arrows and the page list of WidgetManager then tell
 * what became of the pushed page. The lazyPage tests need no Navigator: they hold back the idle
 * callback or the timers and count the calls of the loader.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';

import { getHostBridge } from '../platform/host_bridge';
import { Navigator, type NavigatorHandle } from '../toolkit/navigator';

import { useBaseState, WidgetManager } from './base_stateful_widget';
import { lazyPage, lazyPageRoute, preloadWhenIdle } from './page_route';

/**
 * Registers through useBaseState, as a failed page's title bar does, so both count in the pages of
 * WidgetManager.
 */
function PageWithText({ text }: { text: string }) {
  const state = useBaseState('PageWithText');
  return (
    <button type="button" onClick={state.close}>
      {text}
    </button>
  );
}

/** A page module that exports `PageWithText` under `name`. */
const moduleOf = <N extends string>(name: N) =>
  ({ [name]: PageWithText }) as Record<N, typeof PageWithText>;

function PageThatThrows(): never {
  throw new Error('cannot draw this');
}

/**
 * The bottom page is lazy too, so a caller waits for its text before it pushes anything.
 */
function startNavigator() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // React's own report of a fault its boundary caught; the module's line is the one tested.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const closeWindow = vi.spyOn(getHostBridge(), 'closeWindow').mockImplementation(() => undefined);
  const navigator = createRef<NavigatorHandle>();
  const below = lazyPage('PageBelow', async () => moduleOf('PageBelow'));
  render(
    <Navigator
      ref={navigator}
      initialRoute={lazyPageRoute(below, { text: 'the page below' })}
      ownsHistory={false}
    />,
  );
  // A function, because the query has to run afresh after each push and close. The bottom page
  // draws no back arrow, so one found here belongs to a failed page.
  const backArrows = () => screen.queryAllByRole('button', { name: '返回' });
  return { navigator, log, closeWindow, backArrows };
}

describe('a page that fails', () => {
  // The two rows fail at different moments: the first loads and then throws as it is drawn, the
  // second has no component at all. Each load is a function, so the rejection arises only when the
  // pushed page asks for its code, not while the table is built.
  it.each([
    ['throws while rendering', () => Promise.resolve(PageThatThrows), 'Error: cannot draw this'],
    [
      'cannot load its code',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      'TypeError: Failed to fetch dynamically imported module',
    ],
  ])(
    'that %s shows a back arrow over an empty body and leaves the page below',
    async (_case, load, reason) => {
      const { navigator, log, closeWindow, backArrows } = startNavigator();
      await screen.findByText('the page below');
      const broken = lazyPage('PageBroken', async () => ({
        PageBroken: (await load()) as typeof PageWithText,
      }));

      await act(async () => navigator.current?.push(lazyPageRoute(broken, { text: 'broken' })));

      expect(await screen.findByRole('button', { name: '返回' })).toBeInTheDocument();
      // The spy collects other console lines too, hence the filter by page name. The exact list
      // also fails if one fault is reported twice.
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('PageBroken'))).toEqual([
        [`PageBroken failed: ${reason}`],
      ]);
      expect(screen.getByText('the page below')).toBeInTheDocument();
      // Pages register in an effect, which Preact runs after the paint.
      await waitFor(() => expect(new WidgetManager().pages).toHaveLength(2));

      // Two pages are registered, so closing the failed one must leave one page and the host
      // window open.
      fireEvent.click(backArrows()[0]!);
      expect(log).toHaveBeenCalledWith('close2');
      expect(backArrows()).toHaveLength(0);
      expect(new WidgetManager().pages).toHaveLength(1);
      expect(closeWindow).not.toHaveBeenCalled();
    },
  );

  it('loads code that failed to load again the next time it is pushed', async () => {
    const { navigator, backArrows } = startNavigator();
    await screen.findByText('the page below');
    // Only the first call rejects. The same lazyPage is pushed twice, so the second push shows its
    // text only if the failure cleared the kept promise and put a new lazy component in place.
    const load = vi
      .fn<() => Promise<Record<'PageFlaky', typeof PageWithText>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(moduleOf('PageFlaky'));
    const flaky = lazyPage('PageFlaky', load);

    await act(async () => navigator.current?.push(lazyPageRoute(flaky, { text: 'loaded' })));
    await screen.findByRole('button', { name: '返回' });
    fireEvent.click(backArrows()[0]!);

    await act(async () => navigator.current?.push(lazyPageRoute(flaky, { text: 'loaded' })));
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPage', () => {
  it('gives the page itself once its code is in, so that showing it does not suspend', async () => {
    const page = lazyPage('PageLoaded', async () => moduleOf('PageLoaded'));
    // Component is a getter, so each read gives the current state: the lazy wrapper before the
    // load, the page function itself after it.
    expect(page.Component).not.toBe(PageWithText);
    await page.preload();
    expect(page.Component).toBe(PageWithText);
  });

  it.each([
    ['when a screen asks for it', true, 1],
    ['not by itself', false, 0],
  ])('fetches the code when the phone is idle %s', (_case, asked, loads) => {
    const idleTasks: (() => void)[] = [];
    // Tasks are collected instead of run, so the test decides when the phone becomes idle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
    try {
      const load = vi.fn(async () => moduleOf('PageIdle'));
      const page = lazyPage('PageIdle', load);
      if (asked) preloadWhenIdle(page);
      expect(load).not.toHaveBeenCalled();
      idleTasks.forEach((task) => task());
      // preload calls the loader synchronously, so the count is right without waiting for the
      // module.
      expect(load).toHaveBeenCalledTimes(loads);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fetches the code soon where the WebView has no idle callbacks, as in Safari', async () => {
    vi.useFakeTimers();
    try {
      // With the idle callback gone the fetch has to come from a timer, which the fake clock holds
      // until it is run below.
      vi.stubGlobal('requestIdleCallback', undefined);
      const load = vi.fn(async () => moduleOf('PageWithoutIdle'));
      preloadWhenIdle(lazyPage('PageWithoutIdle', load));
      expect(load).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Undone in finally, so a failed expectation does not leave the stub or the fake clock to
      // later tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
