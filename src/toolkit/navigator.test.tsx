/*
 * Exercises the navigator through rendered pages: the page stack, held pushes, the back key taken
 * as a direct call, and the browser history behind it. Tests push and pop through a ref handle or
 * through buttons inside the pages, then read the result from the DOM, where covered pages stay
 * mounted. The earlier suites render with `ownsHistory` false, so a back step there is a plain
 * method call. The later suites let the navigator drive the real `window.history`, which outlives
 * a test, and they clean it up after each one. Calls that change the stack are wrapped in `act`,
 * so the page is redrawn before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type RefObject } from 'react';

import { deferred, type Deferred } from '../test_support/deferred';

import { showModalBottomSheet } from './bottom_sheet';
import { GUARD_LEVELS } from './guarded_history';
import { Navigator, PUSH_HOLD_LIMIT_MS, useNavigator, type NavigatorHandle } from './navigator';
import { useOverlay } from './overlay';

/**
 * `useNavigator` gives the handle of the nearest navigator, so the pop button of a page inside a
 * nested navigator calls the inner handle, not the outer one. The name appears on its own in the
 * paragraph, which lets an exact text query for "second" match it without also matching "pop
 * second" or "sheet of second".
 */
function PageWithSheet({ name }: { name: string }) {
  const overlay = useOverlay();
  const navigator = useNavigator();
  return (
    <div>
      <p>{name}</p>
      <button type="button" onClick={() => overlay.show(() => <p>sheet of {name}</p>)}>
        open sheet
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        pop {name}
      </button>
    </div>
  );
}

/**
 * With `ownsHistory` false no `GuardedHistory` is created, so tests built on this leave the shared
 * window history alone and need no history cleanup.
 */
function App({ navigatorRef }: { navigatorRef: RefObject<NavigatorHandle | null> }) {
  return (
    <Navigator
      ref={navigatorRef}
      initialRoute={{ build: () => <PageWithSheet name="first" /> }}
      ownsHistory={false}
    />
  );
}

/** jsdom runs no animations: pushed pages are given their slide-in by hand. */
function slideInPushedPages() {
  // The real function is taken before the spy replaces it. Looking it up inside the mock would
  // find the mock again and recurse without end. It is bound because it would otherwise be called
  // without its window.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) =>
    element.getAttribute('data-pushed') === 'true'
      ? ({ animationName: 'navigator-slide-in' } as CSSStyleDeclaration)
      : computed(element, pseudo),
  );
}

describe('Navigator', () => {
  it('keeps a sheet with its page: covered with it, gone when the page is popped', () => {
    const handle = createRef<NavigatorHandle>();
    render(<App navigatorRef={handle} />);
    act(() => handle.current?.push({ build: () => <PageWithSheet name="second" /> }));
    // The covered first page is still mounted, so there are two "open sheet" buttons. Pages are
    // drawn in stack order, which makes index 1 the one on the second page.
    act(() => screen.getAllByText('open sheet')[1]!.click());
    const sheet = screen.getByText('sheet of second');
    // Each page wraps its content in its own `OverlayProvider`, so the sheet is drawn inside the
    // page's element. Covering or removing that element therefore takes the sheet along.
    expect(sheet.closest('.navigator-page')).toBe(
      screen.getByText('second').closest('.navigator-page'),
    );

    act(() => handle.current?.push({ build: () => <PageWithSheet name="third" /> }));
    expect(sheet.closest('[data-covered]')).toHaveAttribute('data-covered', 'true');

    // Two pops, for two pages: the first removes "third" and uncovers "second", the second removes
    // "second" together with its open sheet.
    act(() => handle.current?.pop());
    act(() => handle.current?.pop());
    expect(screen.queryByText('sheet of second')).not.toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();
  });

  it('makes the page below inert only once the page above has slid in, shielding it until then', () => {
    // Without a slide-in a pushed page arrives at once, and the state between push and arrival
    // that this test looks at would not exist.
    slideInPushedPages();
    const handle = createRef<NavigatorHandle>();
    render(<App navigatorRef={handle} />);
    const below = screen.getByText('first').closest('.navigator-page')!;

    act(() => handle.current?.push({ build: () => <PageWithSheet name="second" /> }));
    const above = screen.getByText('second').closest('.navigator-page')!;
    // The two attributes follow different conditions: `data-covered` is set as soon as any page is
    // above in the stack, while `inert` waits until a page above is marked as arrived.
    expect(below).toHaveAttribute('data-covered', 'true');
    expect(below).not.toHaveAttribute('inert');
    // Between the two, over all of the page below, and gone with the arrival.
    const shield = document.querySelector('.navigator-arrival-shield');
    // The shield is drawn right before the element of the arriving page, so in document order it
    // comes after the page below. The next assertion reads from the shield's side: PRECEDING means
    // that `below` comes before it.
    expect(shield?.nextElementSibling).toBe(above);
    expect(shield?.compareDocumentPosition(below)).toBe(Node.DOCUMENT_POSITION_PRECEDING);

    // The end of the animation clears `arriving` in the top page. That removes the shield, and an
    // effect then reports the arrival to the navigator, which redraws the page below as hidden.
    fireEvent.animationEnd(above);
    expect(below).toHaveAttribute('inert');
    expect(document.querySelector('.navigator-arrival-shield')).toBeNull();

    act(() => handle.current?.pop());
    expect(below).not.toHaveAttribute('inert');
    expect(below).toHaveAttribute('data-covered', 'false');
  });

  it('takes the focus from the page below as soon as a page is pushed over it', () => {
    slideInPushedPages();
    const handle = createRef<NavigatorHandle>();
    render(<App navigatorRef={handle} />);
    // Looked up while there is one page: after the push two buttons carry this name, and a query
    // for a single one would throw.
    const field = screen.getByRole('button', { name: 'open sheet' });
    field.focus();
    expect(field).toHaveFocus();

    act(() => handle.current?.push({ build: () => <PageWithSheet name="second" /> }));
    // Still sliding in, the page below is not inert yet, and has no focus either.
    expect(field.closest('.navigator-page')).not.toHaveAttribute('inert');
    // The blur hangs on `covered`, not on `hidden`, which is why focus is gone although the page
    // is not inert yet.
    expect(field).not.toHaveFocus();
  });

  it('hands a pop on its only page to the navigator around it', () => {
    const handle = createRef<NavigatorHandle>();
    render(<App navigatorRef={handle} />);
    act(() =>
      handle.current?.push({
        // The inner navigator finds the outer handle through context and keeps it as its parent.
        // Its own stack holds one page, so its pop is passed on, and the outer stack goes from two
        // pages to one.
        build: () => (
          <Navigator
            initialRoute={{ build: () => <PageWithSheet name="nested" /> }}
            ownsHistory={false}
          />
        ),
      }),
    );
    act(() => screen.getByText('pop nested').click());
    expect(screen.queryByText('nested')).not.toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();
  });
});

describe('Navigator: a push held until its page is ready', () => {
  // The hold limit is a `setTimeout`, so fake timers let the tests stand just before or just after
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const page = (name: string) => ({ build: () => <PageWithSheet name={name} /> });
  const renderApp = () => {
    const handle = createRef<NavigatorHandle>();
    render(<App navigatorRef={handle} />);
    return handle;
  };

  it.each([
    ['once what it waits for is ready', (ready: Deferred<void>) => ready.resolve()],
    ['at once when that fails', (ready: Deferred<void>) => ready.reject(new Error('x'))],
  ])('pushes %s, not before', async (_, settleReady) => {
    const handle = renderApp();
    const ready = deferred();
    const cancelled = vi.fn();
    act(() => handle.current?.pushWhenReady(page('second'), () => ready.promise, cancelled));
    // Half the limit keeps the timer from firing, so when the page appears below it can only be
    // because the promise settled.
    await act(() => vi.advanceTimersByTimeAsync(PUSH_HOLD_LIMIT_MS / 2));
    expect(screen.queryByText('second')).not.toBeInTheDocument();

    // The navigator reacts to the promise in a later microtask, so an async `act` is needed for
    // the push to be drawn before the assertion.
    await act(async () => settleReady(ready));
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('pushes after its limit when the page is not ready by then', async () => {
    const handle = renderApp();
    // This promise never settles, which leaves the timer as the one thing that can release the
    // push.
    act(() => handle.current?.pushWhenReady(page('second'), () => new Promise(() => undefined)));
    await act(() => vi.advanceTimersByTimeAsync(PUSH_HOLD_LIMIT_MS - 1));
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('drops a second held push, without preparing it, and takes one once the first is in', async () => {
    const handle = renderApp();
    const ready = deferred();
    const prepareAgain = vi.fn(() => Promise.resolve());
    act(() => handle.current?.pushWhenReady(page('second'), () => ready.promise));
    act(() => handle.current?.pushWhenReady(page('again'), prepareAgain));
    await act(async () => ready.resolve());
    // Running past the limit would also bring out a timer started by the dropped push, had there
    // been one.
    await act(() => vi.advanceTimersByTimeAsync(PUSH_HOLD_LIMIT_MS));
    expect(prepareAgain).not.toHaveBeenCalled();
    expect(screen.queryByText('again')).not.toBeInTheDocument();

    // Releasing the first push cleared the held slot, so this one is accepted.
    act(() => handle.current?.pushWhenReady(page('third'), () => Promise.resolve()));
    // Advancing by 0 ms does not reach the limit, but it lets the callbacks of the resolved
    // promise run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('third')).toBeInTheDocument();
  });

  // Each row gives the change and the pages left afterwards. Unlike the back key, a pop or push
  // cancels the held push and still does its own work: from first and second, the pop leaves
  // first, and the push leaves first, second and pushed.
  it.each([
    ['a pop', (handle: NavigatorHandle) => handle.pop(), ['first']],
    [
      'a push',
      (handle: NavigatorHandle) => handle.push(page('pushed')),
      ['first', 'second', 'pushed'],
    ],
  ])('is cancelled by %s made meanwhile, and told so', async (_, change, shown) => {
    const handle = renderApp();
    act(() => handle.current?.push(page('second')));
    const ready = deferred();
    const cancelled = vi.fn();
    act(() => handle.current?.pushWhenReady(page('held'), () => ready.promise, cancelled));
    act(() => change(handle.current!));
    expect(cancelled).toHaveBeenCalledOnce();
    // Settling late must not revive the push: its release compares the held slot with its own
    // cancel function and stops when they differ. The timer was cleared on cancelling, so passing
    // the limit adds nothing either.
    await act(async () => ready.resolve());
    await act(() => vi.advanceTimersByTimeAsync(PUSH_HOLD_LIMIT_MS));
    const names = ['first', 'second', 'pushed', 'held'];
    expect(names.filter((name) => screen.queryByText(name))).toEqual(shown);
  });
});

/**
 * The answer is reported by the sheet's own button alone, so a test can tell a sheet closed by
 * that button from one closed by the back key or Escape.
 */
function PageWithBottomSheet({
  name,
  onAnswer,
}: {
  name: string;
  onAnswer: (name: string) => void;
}) {
  const overlay = useOverlay();
  const open = () =>
    showModalBottomSheet(overlay, (close) => (
      <button
        type="button"
        onClick={() => {
          onAnswer(name);
          close();
        }}
      >
        answer {name}
      </button>
    ));
  return (
    <button type="button" onClick={open}>
      open {name}
    </button>
  );
}

describe('Navigator: the back key as a call', () => {
  const page = (name: string) => ({
    build: () => <PageWithBottomSheet name={name} onAnswer={() => undefined} />,
  });
  // One string per page in the stack, covered ones included, in stack order.
  const shown = () =>
    [...document.querySelectorAll('.navigator-page')].map((page) => page.textContent);

  it('takes one step per call, in order: a held push, a sheet, a page, then says there is none', async () => {
    const handle = createRef<NavigatorHandle>();
    render(<Navigator ref={handle} initialRoute={page('first')} ownsHistory={false} />);
    act(() => handle.current?.push(page('second')));
    fireEvent.click(screen.getByText('open second'));
    const cancelled = vi.fn();
    const ready = deferred();
    act(() => handle.current?.pushWhenReady(page('held'), () => ready.promise, cancelled));

    const answers: (boolean | undefined)[] = [];
    // Taken within one task, as a host's quick burst is: each call sees what the one before did.
    act(() => {
      // Four calls without a redraw between them work because the stack, the modals and the held
      // push live in refs that change at once. Call 1 cancels the held push. Call 2 closes the
      // sheet, shown at page count 2 with 2 pages open. Call 3 pops "second". Call 4 finds one
      // page and nothing open, and returns false.
      for (let press = 0; press < 4; press++) answers.push(handle.current?.back());
    });
    await act(async () => ready.resolve());

    expect(answers).toEqual([true, true, true, false]);
    expect(cancelled).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText('answer second')).not.toBeInTheDocument());
    expect(shown()).toEqual([expect.stringContaining('first')]);
  });
});

/**
 * A back the navigator sent to drop its guards may still be on its way when a test ends, and would
 * land on the next test's navigator. Unmounting stops the navigator listening; a push then
 * cancels the history traversals still queued, as pushState does.
 */
function endHistoryInMotion() {
  cleanup();
  window.history.pushState(null, '');
}

describe('Navigator with bottom sheets', () => {
  afterEach(endHistoryInMotion);

  // Here the navigator owns the history, so the back key goes the whole way: a history traversal,
  // its popstate, then the navigator's `back`. `onAnswer` is shared by all the pages and receives
  // the name of the page whose sheet answered.
  function startWithSheets() {
    const onAnswer = vi.fn();
    const handle = createRef<NavigatorHandle>();
    const page = (name: string) => ({
      build: () => <PageWithBottomSheet name={name} onAnswer={onAnswer} />,
    });
    render(<Navigator ref={handle} initialRoute={page('first')} ownsHistory />);
    const push = (name: string) => act(() => handle.current?.push(page(name)));
    const open = (name: string) => fireEvent.click(screen.getByText(`open ${name}`));
    const sheetOf = (name: string) => screen.queryByText(`answer ${name}`);
    return { onAnswer, push, open, sheetOf };
  }

  const nextPopState = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  const pressBackKey = () =>
    act(async () => {
      // The listener is added before going back, since `history.back()` returns before the
      // traversal happens. Waiting inside `act` makes the resulting state changes show before the
      // helper returns.
      const popped = nextPopState();
      window.history.back();
      await popped;
    });
  const pressEscape = () => fireEvent.keyDown(document, { key: 'Escape' });

  it('closes the sheet with the back key and keeps the only page, without an answer', async () => {
    const { onAnswer, open, sheetOf } = startWithSheets();
    open('first');
    expect(sheetOf('first')).toBeInTheDocument();

    // The open sheet counts as one step to go back even with a single page (0 pages above the
    // first plus 1 modal), so a guard entry exists for this back to consume.
    await pressBackKey();

    await waitFor(() => expect(sheetOf('first')).not.toBeInTheDocument());
    expect(screen.getByText('open first')).toBeInTheDocument();
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('closes a sheet with a back that comes the moment it is drawn, before its page draws again', async () => {
    const { push, sheetOf } = startWithSheets();
    await push('second');
    // A tap outside act: the sheet is drawn, and the back lands before the next frame.
    screen.getByText('open second').click();
    await waitFor(() => expect(sheetOf('second')).toBeInTheDocument());

    await pressBackKey();

    await waitFor(() => expect(sheetOf('second')).not.toBeInTheDocument());
    expect(screen.getByText('open second')).toBeInTheDocument();
  });

  it('after a sheet closed by its own button, back pops the page under it', async () => {
    const { onAnswer, push, open, sheetOf } = startWithSheets();
    await push('second');
    open('second');
    fireEvent.click(screen.getByText('answer second'));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('second');
    await waitFor(() => expect(sheetOf('second')).not.toBeInTheDocument());

    // The closed sheet must be off the modal list by now. A record left there, with page count 2
    // against 2 open pages, would take this back for itself and leave the page standing.
    await pressBackKey();
    expect(screen.queryByText('open second')).not.toBeInTheDocument();
    expect(screen.getByText('open first')).toBeInTheDocument();
  });

  it('closes with Escape and the back key only the topmost sheet of the page on top', async () => {
    const { push, open, sheetOf } = startWithSheets();
    open('first');
    await push('second');
    // The sheet of "first" is open but its page is covered, so Escape must not reach it.
    pressEscape();
    expect(sheetOf('first')).toBeInTheDocument();

    open('second');
    pressEscape();
    await waitFor(() => expect(sheetOf('second')).not.toBeInTheDocument());
    expect(sheetOf('first')).toBeInTheDocument();

    await pressBackKey(); // the entry the closed sheet left behind is gone: this pops the page
    await waitFor(() => expect(screen.queryByText('open second')).not.toBeInTheDocument());
    expect(sheetOf('first')).toBeInTheDocument();
    // The first sheet was shown at page count 1. With two pages open the previous back passed over
    // it and popped the page; with one page left its count matches, and this back closes it.
    await pressBackKey();
    await waitFor(() => expect(sheetOf('first')).not.toBeInTheDocument());
    expect(screen.getByText('open first')).toBeInTheDocument();
  });
});

describe('Navigator and the history', () => {
  afterEach(endHistoryInMotion);

  const landed = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  const back = () =>
    act(async () => {
      const popped = landed();
      window.history.back();
      await popped;
    });
  // Returns the navigator's marker in the current history entry, not a boolean: "first" for the
  // entry of the first page, "guard" for an entry above it, undefined when there is none.
  const isGuarded = () => (window.history.state as { navigator?: string } | null)?.navigator;

  function Page({ number }: { number: number }) {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop()}>
        page {number}
      </button>
    );
  }

  it('takes 60 pages back one by one with a few history entries, then has nothing to go back to', async () => {
    const handle = createRef<NavigatorHandle>();
    const page = (number: number) => ({ build: () => <Page number={number} /> });
    render(<Navigator ref={handle} initialRoute={page(1)} ownsHistory />);
    // Taken after the first render, so whatever mounting did to the history is not counted against
    // the limit below.
    const lengthAtStart = window.history.length;
    expect(isGuarded()).toBe('first');

    for (let number = 2; number <= 60; number++) act(() => handle.current?.push(page(number)));
    // Browsers keep at most 50 entries: the pages must not need one each.
    expect(window.history.length).toBeLessThanOrEqual(lengthAtStart + GUARD_LEVELS);
    expect(isGuarded()).toBe('guard');

    // Pages 60 down to 2 take 59 backs. Checking the page before each one shows that no back
    // popped more than one page.
    for (let number = 60; number >= 2; number--) {
      expect(screen.getByText(`page ${number}`)).toBeInTheDocument();
      await back();
    }
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['page 1']);
    // On the first page with nothing open the module's entry is the current one: the host's
    // back leaves the module.
    expect(isGuarded()).toBe('first');
  });

  it('drops the guard when the back arrow pops the last page above the first', async () => {
    const handle = createRef<NavigatorHandle>();
    const page = (number: number) => ({ build: () => <Page number={number} /> });
    render(<Navigator ref={handle} initialRoute={page(1)} ownsHistory />);
    act(() => handle.current?.push(page(2)));
    act(() => handle.current?.push(page(3)));

    // This pop goes straight to the handle, without a history traversal. One page above the first
    // remains, so the guard has to stay.
    fireEvent.click(screen.getByText('page 3'));
    expect(screen.queryByText('page 3')).not.toBeInTheDocument();
    expect(isGuarded()).toBe('guard');

    fireEvent.click(screen.getByText('page 2'));
    expect(screen.queryByText('page 2')).not.toBeInTheDocument();
    // Nothing is left to go back to, so the guard is dropped, by a history traversal that finishes
    // later; hence the wait.
    await waitFor(() => expect(isGuarded()).toBe('first'));
    // The popstate of that drop is not a back key: the first page stays.
    expect(screen.getByText('page 1')).toBeInTheDocument();
  });

  it('lets the back key cancel a push still held, and do nothing else', async () => {
    const handle = createRef<NavigatorHandle>();
    const page = (number: number) => ({ build: () => <Page number={number} /> });
    render(<Navigator ref={handle} initialRoute={page(1)} ownsHistory />);
    act(() => handle.current?.push(page(2)));
    const ready = deferred();
    // A held push is not counted in the steps reported to the guarded history. The guard entry
    // that the next back consumes is there because of page 2.
    act(() => handle.current?.pushWhenReady(page(3), () => ready.promise));

    await back();
    // The page becomes ready after the cancel, and must still not appear.
    await act(async () => ready.resolve());
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'page 1',
      'page 2',
    ]);
    // The guard is there again: the next back pops page 2.
    await waitFor(() => expect(isGuarded()).toBe('guard'));
    await back();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['page 1']);
  });
});
