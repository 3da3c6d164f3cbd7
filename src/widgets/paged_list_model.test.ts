/*
 * Drives the paged list model without React, calling its scroll, refresh and viewport methods
 * directly. The fake server records the offsets asked for and holds each request until the test
 * answers or fails it, so rows, footer and offsets can be checked while a request is outstanding
 * as well as afterwards. A started list has already asked for offset 0, so the first answer in a
 * test belongs to that request.
 */
import { fakeServer } from '../test_support/paged_list_test_server';
import { settle } from '../test_support/settle';

import {
  FOOTER_LOADING,
  FOOTER_NO_MORE,
  PagedListModel,
  type PagedListOptions,
} from './paged_list_model';

/**
 * Returns with the first page already requested, since refresh calls loadPage synchronously. The
 * given options come last and override the defaults.
 */
function startList(
  server: ReturnType<typeof fakeServer>,
  options: Partial<PagedListOptions<number>> = {},
) {
  const model = new PagedListModel<number>({
    loadPage: server.loadPage,
    callName: 'getMembers',
    pageSize: 10,
    ...options,
  });
  model.refresh();
  return model;
}

/**
 * The end is where the position equals the extent exactly; 500 stands for both, as no real layout
 * is involved.
 */
const atEnd = (model: PagedListModel<number>) => model.handleScroll(500, 500);

/** Answers the first page, then scrolls to the end twice, answering each next page. */
async function loadThreePages(
  server: ReturnType<typeof fakeServer>,
  model: PagedListModel<number>,
) {
  await server.answer();
  atEnd(model);
  await server.answer();
  atEnd(model);
  await server.answer();
}
const shortOfEnd = (model: PagedListModel<number>) => model.handleScroll(120, 500);

/**
 * The things that can happen to a list between two looks at its footer; the loop below turns each
 * into one call.
 */
type FooterStep = 'answer' | 'fail' | 'end' | 'short' | 'refresh';

describe('paging through 25 records', () => {
  // After each step: the footer's text and the offsets asked for so far.
  it.each<[string, [FooterStep, string, number[]][]]>([
    [
      'scrolled down to the end and back',
      [
        ['answer', '', [0]],
        ['short', '正在加载中...', [0]],
        ['end', '正在加载中...', [0, 10]],
        ['short', '正在加载中...', [0, 10]],
        ['answer', '正在加载中...', [0, 10]],
        ['end', '正在加载中...', [0, 10, 20]],
        ['answer', '没有更多数据', [0, 10, 20]],
        ['short', '没有更多数据', [0, 10, 20]],
        ['end', '没有更多数据', [0, 10, 20]],
      ],
    ],
    [
      'with a failed page and a refresh',
      [
        ['end', '正在加载中...', [0]],
        ['answer', '正在加载中...', [0]],
        ['end', '正在加载中...', [0, 10]],
        ['fail', '正在加载中...', [0, 10]],
        ['end', '正在加载中...', [0, 10, 10]],
        ['answer', '正在加载中...', [0, 10, 10]],
        ['end', '正在加载中...', [0, 10, 10, 20]],
        ['answer', '没有更多数据', [0, 10, 10, 20]],
        ['refresh', '正在加载中...', [0, 10, 10, 20, 0]],
        ['answer', '正在加载中...', [0, 10, 10, 20, 0]],
      ],
    ],
  ])('tells the truth at every moment, %s', async (_case, steps) => {
    // The pages bring 10, 10 and 5 records, so the third completes the list. A failed page leaves
    // the offset alone, which is why 10 appears twice in the second case.
    const server = fakeServer(25);
    const model = startList(server);
    // The first request is already out, but an empty footer ignores requests and answers until a
    // scroll change fills it.
    expect(model.getFooter().text).toBe('');
    for (const [step, footer, offsets] of steps) {
      if (step === 'answer') await server.answer();
      else if (step === 'fail') await server.fail();
      else if (step === 'end') atEnd(model);
      else if (step === 'short') shortOfEnd(model);
      else model.refresh();
      // The step is part of the compared value so that a mismatch names the step where it
      // happened.
      expect([step, model.getFooter().text, server.offsets()]).toEqual([step, footer, offsets]);
    }
    // The steps compare the text alone; this also checks the colour and size of the final footer.
    expect(model.getFooter()).toEqual(
      model.getFooter().text === FOOTER_NO_MORE.text ? FOOTER_NO_MORE : FOOTER_LOADING,
    );
  });

  it('holds every record once, in order, with the offset a page ahead', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    await loadThreePages(server, model);
    expect(model.getState().items).toEqual(Array.from({ length: 25 }, (_, i) => i));
    // Three pages of 10 give 30, although the last brought 5 records: the offset counts pages, not
    // rows.
    expect(model.getState().offset).toBe(30);
  });

  it('steps by the page size the screen gives, and takes a page that long as a full one', async () => {
    const server = fakeServer(45, { pageSize: 20 });
    // Both sides must use 20, since a page counts as full when its length equals the model's page
    // size. The third page has 45 - 40 = 5 records, so the last scroll to the end asks for
    // nothing.
    const model = startList(server, { pageSize: 20, moreAvailable: 'fullPage' });
    await server.answer();
    atEnd(model);
    await server.answer();
    atEnd(model);
    await server.answer();
    atEnd(model);
    expect(server.offsets()).toEqual([0, 20, 40]);
    expect(model.getState().items).toHaveLength(45);
    expect(model.getFooter()).toEqual(FOOTER_NO_MORE);
  });

  it('counts the refreshes whose first page replaced the rows', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    await server.answer();
    expect(model.getState().restarts).toBe(1);
    atEnd(model);
    await server.answer();
    model.refresh();
    // Asking for a refresh does not count yet; the number rises when its first page replaces the
    // rows.
    expect(model.getState().restarts).toBe(1);
    await server.answer();
    expect(model.getState().restarts).toBe(2);
  });

  it('tells each scroll change whether it is at the end', async () => {
    const server = fakeServer(25);
    const seen: [boolean, number | undefined][] = [];
    const model = startList(server, {
      onScrollChange: (end, state) => seen.push([end, state.total]),
    });
    // Reports a total of 0, not undefined, because the refresh has set it to 0 and no answer has
    // come yet.
    shortOfEnd(model);
    await server.answer();
    atEnd(model);
    expect(seen).toEqual([
      [false, 0],
      [true, 25],
    ]);
  });
});

describe('overlapping requests', () => {
  it('starts nothing at the end of the list while a page request is outstanding', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    await server.answer();
    atEnd(model);
    atEnd(model);
    expect(server.offsets()).toEqual([0, 10]);
    await server.answer();
    expect(model.getState().items).toHaveLength(20);
  });

  it('drops a page that a refresh has superseded', async () => {
    const server = fakeServer(30);
    const model = startList(server);
    await server.answer();
    atEnd(model);
    // Does not wait for the page at offset 10: it gives up that request and asks for offset 0 at
    // once.
    model.refresh();
    expect(server.offsets()).toEqual([0, 10, 0]);

    // The number picks the request by its place in the offsets: 1 is the superseded page at offset
    // 10, 2 the refresh's first page.
    await server.answer(1);
    expect(model.getState().items).toHaveLength(10);
    await server.answer(2);
    expect(model.getState().items).toEqual(Array.from({ length: 10 }, (_, i) => i));
    // Had the dropped page been counted, the offset would be 20 and the next request would skip a
    // page.
    expect(model.getState().offset).toBe(10);
  });

  it('keeps the rows on screen during a refresh and replaces them with its first page', async () => {
    const server = fakeServer(30);
    const model = startList(server);
    await loadThreePages(server, model);
    expect(model.getState().items).toHaveLength(30);

    model.refresh();
    // The offset and total go back to 0 at once while the 30 old rows stay, so during a refresh
    // the number of items says nothing about the offset.
    expect(model.getState()).toMatchObject({ loading: true, offset: 0, total: 0 });
    expect(model.getState().items).toHaveLength(30);
    await server.answer();
    expect(model.getState()).toMatchObject({ loading: false, offset: 10, total: 30 });
    expect(model.getState().items).toHaveLength(10);
  });

  it('drops answers that come after the screen has closed', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    const drawn = model.getState();
    model.deactivate();
    await server.answer();
    // Compares by identity: the late answer must not publish even an equal copy, which would cause
    // a redraw.
    expect(model.getState()).toBe(drawn);
    // A closed list also ignores scrolling, so no new request starts.
    atEnd(model);
    expect(server.offsets()).toEqual([0]);
  });
});

describe('a failed page', () => {
  it('leaves one development console line naming the call and the kind of failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = fakeServer(25);
    startList(server);
    await server.fail();
    expect(log).toHaveBeenCalledExactlyOnceWith('dropped failure: getMembers (Error)');
  });

  it('changes nothing, and the same offset is asked for at the next end of the list', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    await server.answer();
    atEnd(model);
    // Taken while the request is out, to show that its failure leaves the very same state object
    // in place.
    const before = model.getState();
    await server.fail();
    expect(model.getState()).toBe(before);
    atEnd(model);
    // Only a page that arrives moves the offset on, so the retry asks for 10 again.
    expect(server.offsets()).toEqual([0, 10, 10]);
  });

  it('leaves no unhandled rejection, also when the call throws at once', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const model = new PagedListModel<number>({
        // Throws before there is a promise. The model turns this into a rejected one, so it takes
        // the same path as a failed answer.
        loadPage: () => {
          throw new Error('no host');
        },
        callName: 'getMembers',
        pageSize: 10,
      });
      model.refresh();
      const server = fakeServer(5);
      startList(server);
      await server.fail();
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // check has to wait.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      // A failure must release the request, otherwise the list could load nothing further without
      // a refresh.
      expect(model.isRequestOutstanding).toBe(false);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a list that does not fill its view', () => {
  it('loads the next page by itself once a page has come, while more is available', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    // Has no effect before the first page has come, whatever the view's size.
    model.checkViewportFill(false);
    expect(server.offsets()).toEqual([0]);
    await server.answer();
    model.checkViewportFill(false);
    expect(model.getFooter()).toEqual(FOOTER_LOADING);
    // Repeats the check while offset 10 is outstanding, as a change of layout may do; no second
    // request may start.
    model.checkViewportFill(false);
    expect(server.offsets()).toEqual([0, 10]);
    await server.answer();
    model.checkViewportFill(false);
    await server.answer();
    model.checkViewportFill(false);
    expect(server.offsets()).toEqual([0, 10, 20]);
    expect(model.getState().items).toHaveLength(25);
  });

  it.each([
    ['a list that fills its view', true],
    ['a list not laid out (hidden)', undefined],
  ])('leaves %s alone', async (_case, fills) => {
    const server = fakeServer(25);
    const model = startList(server);
    await server.answer();
    // Only an explicit false loads on; undefined means that nothing is known about the layout.
    model.checkViewportFill(fills);
    expect(server.offsets()).toEqual([0]);
  });

  it('stops loading by itself at an empty page when the total counts records never sent', async () => {
    const server = fakeServer(35, { sends: 5 });
    const model = startList(server);
    await server.answer();
    expect(model.getState().items).toHaveLength(5);
    // Five checks are more than the list needs. The first asks for offset 10, whose page is empty,
    // and the next one changes the footer; the rest must do nothing.
    for (let check = 0; check < 5; check++) {
      model.checkViewportFill(false);
      if (model.isRequestOutstanding) await server.answer();
    }
    expect(server.offsets()).toEqual([0, 10]);
    expect(model.getFooter()).toEqual(FOOTER_NO_MORE);

    // The user's own scroll to the end still asks.
    atEnd(model);
    // The scroll path looks at the total alone, and 5 of 35 are held. The empty page still moved
    // the offset from 10 to 20.
    expect(server.offsets()).toEqual([0, 10, 20]);
  });

  it('does not page a list without scroll paging', async () => {
    const server = fakeServer(25);
    const model = startList(server, { scrollPaging: false });
    await server.answer();
    model.checkViewportFill(false);
    expect(server.offsets()).toEqual([0]);
  });
});

describe('screen variants', () => {
  it('with full pages as the test for more, pages while pages hold 10 and stops at a page of 9', async () => {
    // 19 records make a page of 10 and a page of 9; the second is not full, so the scroll after it
    // asks for nothing.
    const server = fakeServer(19);
    const model = startList(server, { moreAvailable: 'fullPage' });
    await server.answer();
    atEnd(model);
    await server.answer();
    atEnd(model);
    expect(server.offsets()).toEqual([0, 10]);
    expect(model.getFooter()).toEqual(FOOTER_NO_MORE);
  });

  it('ignores a refresh while the first page of the last one is still to come', async () => {
    const server = fakeServer(25);
    const model = startList(server, { ignoreRefreshWhileLoading: true });
    model.refresh();
    expect(server.offsets()).toEqual([0]);
    await server.answer();
    // The first page has come, so loading is over and this refresh runs.
    model.refresh();
    expect(server.offsets()).toEqual([0, 0]);
  });

  it('takes a refresh after a first page that failed, though still loading', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = fakeServer(25);
    const model = startList(server, { ignoreRefreshWhileLoading: true });
    await server.fail();
    // The failure leaves loading set. Were that flag alone enough to ignore a refresh, the screen
    // could not get out of its loading view; the model also requires an outstanding request.
    expect(model.getState().loading).toBe(true);
    model.refresh();
    expect(server.offsets()).toEqual([0, 0]);
    await server.answer();
    expect(model.getState()).toMatchObject({ loading: false, total: 25 });
  });

  it.each([
    [true, 25],
    [false, 0],
  ])('keeps the total on refresh: %s', async (refreshKeepsTotal, total) => {
    const server = fakeServer(25);
    const model = startList(server, { refreshKeepsTotal });
    await server.answer();
    model.refresh();
    // Read before the refresh is answered, because its first page would bring the total back to 25
    // in both cases.
    expect(model.getState().total).toBe(total);
  });

  it('empties the footer on refresh when asked to, keeping its style', async () => {
    const server = fakeServer(25);
    const model = startList(server, { clearFooterOnRefresh: true, initialFooterColor: 0xff4483f6 });
    expect(model.getFooter()).toEqual({ text: '', color: 0xff4483f6, fontSize: 14 });
    await server.answer();
    // Gives the footer the loading text and style, so that the refresh has something to empty.
    shortOfEnd(model);
    model.refresh();
    // The style left is that of the last footer, not the initial colour. The text stays empty even
    // though the refresh has a request out.
    expect(model.getFooter()).toEqual({ ...FOOTER_LOADING, text: '' });
  });

  it('sets the footer from each page when asked to', async () => {
    const server = fakeServer(25);
    const full = { text: '最多只显示10条公告', color: 0xffbdc2c6, fontSize: 14 };
    const model = startList(server, {
      scrollPaging: false,
      // Runs on each page that arrives and replaces the model's own choice of footer. The first
      // page holds 10 records, so the full text appears without any scroll.
      footerAfterPage: (page) => (page.records.length >= 10 ? full : FOOTER_NO_MORE),
    });
    await server.answer();
    expect(model.getFooter()).toEqual(full);
  });
});
