/*
 * Plays the host application against the running app to check that opening, covering and closing
 * pages keeps the page registry, the page elements and the messages to the host in step. Mocked
 * bridge methods catch the handlers the app registers, and the tests call those handlers as the
 * host would, then read the recorded replies. The registry is shared by the whole process, so a
 * page left mounted by one test would count in the next. Tests that start the app wait for the
 * expected number of registered pages before they go on. The last two cases mount a small page of
 * their own through useBaseState instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';

import { DEFAULT_ROUTE_NAME, MyApp, startUpRoute } from '../my_app';
import { getHostBridge, type PushRoute } from '../platform/host_bridge';
import { renderPage } from '../test_support/render_page';
import { PUSH_HOLD_LIMIT_MS, useNavigator } from '../toolkit/navigator';

import { useBaseState, WidgetManager } from './base_stateful_widget';

/**
 * Renders the app with the host's side mocked. The mocks must be in place before render, because
 * the app hands over its push and back-key handlers through them; a handler registered earlier
 * would not be caught, and pushRoute and backKey would then quietly do nothing.
 */
function startApp(initialRouteName = DEFAULT_ROUTE_NAME) {
  const bridge = getHostBridge();
  let push: ((push: PushRoute) => void) | undefined;
  vi.spyOn(bridge, 'setPushRouteHandler').mockImplementation((handler) => {
    push = handler;
  });
  let back: (() => boolean) | undefined;
  vi.spyOn(bridge, 'setBackKeyHandler').mockImplementation((handler) => {
    back = handler;
  });
  const routeResults = vi.spyOn(bridge, 'sendRouteResult').mockImplementation(() => undefined);
  const closeWindow = vi.spyOn(bridge, 'closeWindow').mockImplementation(() => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const view = render(<MyApp initialRoute={startUpRoute(initialRouteName)} />);
  const pushRoute = (id: number, name: string) => act(() => push?.({ id, name }));
  const backKey = () => {
    // The answer leaves through a variable because act does not return its callback's result
    // directly. It stays undefined when no handler was registered, which a test for exactly true
    // or false tells apart from a real answer.
    let tookAStep: boolean | undefined;
    act(() => {
      tookAStep = back?.();
    });
    return tookAStep;
  };
  return { view, pushRoute, backKey, routeResults, closeWindow, log };
}

/** Waits until `count` pages have registered: the pages load their code first, slowly on a busy machine. */
const pagesOpen = (count: number) =>
  waitFor(() => expect(new WidgetManager().pages).toHaveLength(count), { timeout: 5000 });
/**
 * Counts covered pages too, since they stay in the document under the top one.
 */
const shownPages = () => document.querySelectorAll('.navigator-page');

/**
 * Covered pages can keep their own arrows, so the last one in document order is taken as the top
 * page's. getAllByRole throws when it finds none, so the index is never out of range.
 */
const topBackArrow = () => {
  const arrows = screen.getAllByRole('button', { name: '返回' });
  return arrows[arrows.length - 1]!;
};

describe('the page registry and close', () => {
  it('is one registry for the process', () => {
    expect(new WidgetManager()).toBe(new WidgetManager());
  });

  it('with one page open, prints close1 and asks the host to close the window', async () => {
    const { closeWindow, log } = startApp();
    await pagesOpen(1);

    fireEvent.click(topBackArrow());

    expect(log).toHaveBeenCalledWith('close1');
    expect(closeWindow).toHaveBeenCalledOnce();
    // With nothing beneath it the page is not popped: it stays mounted, and closing is left to the
    // host.
    expect(shownPages()).toHaveLength(1);
  });

  it('with three pages open, prints close3 and pops the top page', async () => {
    const { pushRoute, routeResults, closeWindow, log, view } = startApp();
    await pagesOpen(1);
    await pushRoute(1, '/page_student_profile?userId=42');
    await pushRoute(2, '/page_notice_list?targetType=course&targetId=7');
    await pagesOpen(3);
    expect(routeResults.mock.calls).toEqual([
      [1, true],
      [2, true],
    ]);

    act(() => {
      fireEvent.click(topBackArrow());
    });

    // The number is the count of pages before the pop: one at start plus two pushed gives close3,
    // and two remain afterwards.
    expect(log).toHaveBeenCalledWith('close3');
    expect(closeWindow).not.toHaveBeenCalled();
    expect(shownPages()).toHaveLength(2);
    expect(new WidgetManager().pages).toHaveLength(2);
    view.unmount();
    // Unmounting has to take the remaining two pages out of the registry as well.
    expect(new WidgetManager().pages).toHaveLength(0);
  });

  it("takes the host's back key: pops the pushed page, then says there is none to pop", async () => {
    const { pushRoute, backKey, closeWindow } = startApp();
    await pagesOpen(1);
    await pushRoute(1, '/page_student_profile?userId=42');
    await pagesOpen(2);

    expect(backKey()).toBe(true);
    await pagesOpen(1);
    expect(backKey()).toBe(false);
    // The host closes the window on that answer; the module sends nothing of its own.
    expect(closeWindow).not.toHaveBeenCalled();
    expect(shownPages()).toHaveLength(1);
  });

  it('answers a push that yields no route or fails with ok false and keeps the open pages', async () => {
    const { pushRoute, routeResults } = startApp('/page_student_profile?userId=42');
    await pagesOpen(1);
    await pushRoute(7, '/page_search?keyword=x');
    await pushRoute(8, '/page_student_profile?userId=x');
    // Each refusal carries the id of its own push, so the host can match it: 7 has no page for its
    // path, 8 has a page but an unreadable parameter.
    expect(routeResults.mock.calls).toEqual([
      [7, false, 'No page for the route /page_search?keyword=x'],
      [8, false, 'Parameter userId is not an integer: "x"'],
    ]);
    expect(new WidgetManager().pages).toHaveLength(1);
    expect(shownPages()).toHaveLength(1);
  });

  it('keeps a covered page mounted with its state', async () => {
    const { pushRoute } = startApp('/page_user?isEdit=true');
    await pagesOpen(1);
    const first = new WidgetManager().pages[0];
    await pushRoute(1, '/page_user');
    await pagesOpen(2);
    // The same registered page, not one built again: its state lives on under the new page.
    expect(new WidgetManager().pages[0]).toBe(first);
    expect(shownPages()[0]).toHaveAttribute('data-covered', 'true');
  });

  it('with one page open, cancels a push still held as it asks the host to close', async () => {
    // Fake timers go in before the page renders, so that a time limit started by the push runs on
    // the clock this test moves.
    vi.useFakeTimers();
    const closeWindow = vi
      .spyOn(getHostBridge(), 'closeWindow')
      .mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cancelled = vi.fn();
    function OnlyPage() {
      const state = useBaseState('OnlyPage');
      const navigator = useNavigator();
      const held = { build: () => <p>held page</p> };
      return (
        <>
          <button
            type="button"
            onClick={() =>
              navigator.pushWhenReady(held, () => new Promise(() => undefined), cancelled)
            }
          >
            row
          </button>
          <button type="button" onClick={state.close}>
            back
          </button>
        </>
      );
    }
    renderPage(<OnlyPage />);
    fireEvent.click(screen.getByText('row'));
    fireEvent.click(screen.getByText('back'));
    // Going to twice the hold limit shows that the cancelled push neither opens its page late nor
    // reports its cancellation a second time.
    await act(() => vi.advanceTimersByTimeAsync(PUSH_HOLD_LIMIT_MS * 2));

    expect(closeWindow).toHaveBeenCalledOnce();
    expect(cancelled).toHaveBeenCalledOnce();
    expect(screen.queryByText('held page')).not.toBeInTheDocument();
    vi.useRealTimers();
  });

  it('counts a page as mounted from its commit until it goes', () => {
    const seen: boolean[] = [];
    // Starts out answering true, so the false expected at the end can only come from the page's
    // own function, called after the unmount.
    let isMounted = () => true;
    function Page() {
      const state = useBaseState('Page');
      isMounted = state.isMounted;
      // A page may take answers at its commit, before its first paint.
      useLayoutEffect(() => {
        seen.push(state.isMounted());
      }, [state]);
      return null;
    }
    const { unmount } = renderPage(<Page />);
    unmount();
    expect([...seen, isMounted()]).toEqual([true, false]);
  });
});
