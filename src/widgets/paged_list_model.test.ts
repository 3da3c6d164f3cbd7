import { fakeServer, settle } from '../test_support/paged_list_test_server';

import {
  FOOTER_LOADING,
  FOOTER_NO_MORE,
  PagedListModel,
  type PagedListOptions,
} from './paged_list_model';

function startList(
  server: ReturnType<typeof fakeServer>,
  options: Partial<PagedListOptions<number>> = {},
) {
  const model = new PagedListModel<number>({ loadPage: server.loadPage, ...options });
  model.refresh();
  return model;
}

const atEnd = (model: PagedListModel<number>) => model.handleScroll(500, 500);
const shortOfEnd = (model: PagedListModel<number>) => model.handleScroll(120, 500);

describe('paging through 25 records', () => {
  it('asks for offsets 0, 10, 20 at the end of the list, then shows that there is no more', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    await server.answer();
    expect(model.getState().items).toHaveLength(10);
    expect(model.getFooter().text).toBe('');

    atEnd(model);
    expect(model.getFooter()).toEqual(FOOTER_LOADING);
    await server.answer();
    atEnd(model);
    await server.answer();
    expect(model.getState().items).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(model.getState().offset).toBe(30);
    // The footer keeps its text until the next scroll change.
    expect(model.getFooter()).toEqual(FOOTER_LOADING);

    atEnd(model);
    expect(model.getFooter()).toEqual(FOOTER_NO_MORE);
    expect(server.offsets()).toEqual([0, 10, 20]);
  });

  it('shows "没有更多数据" on any scroll short of the end, and loads again at the end', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    await server.answer();
    shortOfEnd(model);
    expect(model.getFooter()).toEqual(FOOTER_NO_MORE);
    expect(server.offsets()).toEqual([0]);
    atEnd(model);
    expect(model.getFooter()).toEqual(FOOTER_LOADING);
    expect(server.offsets()).toEqual([0, 10]);
  });

  it('draws "没有更多数据" only with the next redraw when asked to', async () => {
    const server = fakeServer(25);
    const model = startList(server, { drawNoMoreAtOnce: false });
    await server.answer();
    atEnd(model);
    await server.answer();
    shortOfEnd(model);
    expect(model.getFooter()).toEqual(FOOTER_LOADING);
    atEnd(model);
    expect(model.getFooter()).toEqual(FOOTER_LOADING);
    await server.answer();
    expect(model.getState().items).toHaveLength(25);
    atEnd(model);
    model.refresh();
    expect(model.getFooter()).toEqual(FOOTER_NO_MORE);
  });

  it('tells each scroll change whether it is at the end', async () => {
    const server = fakeServer(25);
    const seen: [boolean, number | undefined][] = [];
    const model = startList(server, {
      onScrollChange: (end, state) => seen.push([end, state.total]),
    });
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
    model.refresh();
    expect(server.offsets()).toEqual([0, 10, 0]);

    await server.answer(1);
    expect(model.getState().items).toHaveLength(10);
    await server.answer(2);
    expect(model.getState().items).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(model.getState().offset).toBe(10);
  });

  it('keeps the rows on screen during a refresh and replaces them with its first page', async () => {
    const server = fakeServer(30);
    const model = startList(server);
    await server.answer();
    atEnd(model);
    await server.answer();
    atEnd(model);
    await server.answer();
    expect(model.getState().items).toHaveLength(30);

    model.refresh();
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
    expect(model.getState()).toBe(drawn);
    atEnd(model);
    expect(server.offsets()).toEqual([0]);
  });
});

describe('a failed page', () => {
  it('changes nothing, and the same offset is asked for at the next end of the list', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    await server.answer();
    atEnd(model);
    const before = model.getState();
    await server.fail();
    expect(model.getState()).toBe(before);
    atEnd(model);
    expect(server.offsets()).toEqual([0, 10, 10]);
  });

  it('leaves no unhandled rejection, also when the call throws at once', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const model = new PagedListModel<number>({
        loadPage: () => {
          throw new Error('no host');
        },
      });
      model.refresh();
      const server = fakeServer(5);
      startList(server);
      await server.fail();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(model.isRequestOutstanding).toBe(false);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a list that does not fill its view', () => {
  it('loads the next page by itself once a page has come, while more is available', async () => {
    const server = fakeServer(25);
    const model = startList(server);
    model.checkViewportFill(false);
    expect(server.offsets()).toEqual([0]);
    await server.answer();
    model.checkViewportFill(false);
    expect(model.getFooter()).toEqual(FOOTER_LOADING);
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
    model.checkViewportFill(fills);
    expect(server.offsets()).toEqual([0]);
  });

  it('stops loading by itself at an empty page when the total counts records never sent', async () => {
    const server = fakeServer(35, { sends: 5 });
    const model = startList(server);
    await server.answer();
    expect(model.getState().items).toHaveLength(5);
    for (let check = 0; check < 5; check++) {
      model.checkViewportFill(false);
      if (model.isRequestOutstanding) await server.answer();
    }
    expect(server.offsets()).toEqual([0, 10]);
    expect(model.getFooter()).toEqual(FOOTER_NO_MORE);

    // The user's own scroll to the end still asks.
    atEnd(model);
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
    model.refresh();
    expect(server.offsets()).toEqual([0, 0]);
  });

  it.each([
    [true, 25],
    [false, 0],
  ])('keeps the total on refresh: %s', async (refreshKeepsTotal, total) => {
    const server = fakeServer(25);
    const model = startList(server, { refreshKeepsTotal });
    await server.answer();
    model.refresh();
    expect(model.getState().total).toBe(total);
  });

  it('empties the footer on refresh when asked to, keeping its style', async () => {
    const server = fakeServer(25);
    const model = startList(server, { clearFooterOnRefresh: true, initialFooterColor: 0xff4483f6 });
    expect(model.getFooter()).toEqual({ text: '', color: 0xff4483f6, fontSize: 14 });
    await server.answer();
    shortOfEnd(model);
    model.refresh();
    expect(model.getFooter()).toEqual({ ...FOOTER_NO_MORE, text: '' });
  });

  it('sets the footer from each page when asked to', async () => {
    const server = fakeServer(25);
    const full = { text: '最多只显示10条公告', color: 0xffbdc2c6, fontSize: 14 };
    const model = startList(server, {
      scrollPaging: false,
      footerAfterPage: (page) => (page.records.length >= 10 ? full : FOOTER_NO_MORE),
    });
    await server.answer();
    expect(model.getFooter()).toEqual(full);
  });
});
