/*
 * Runs usePagedList with its views against a fake server whose answers each test releases by hand,
 * so the screen can be checked while a request is still outstanding. Scroll positions and heights
 * are set by helpers, and they decide whether the list is at its end or fills its view. The tests
 * compare the offsets the server was asked for with the rows, footer and views drawn. The first
 * group covers paging, refresh and redraws, the second which view PagedListBody chooses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { setScrollMetrics, simulateScroll } from '../test_support/list_view_test_utils';
import { fakeServer } from '../test_support/paged_list_test_server';
import { pullDown } from '../test_support/pull_gesture';

import { EmptyView } from './list_states';
import { PagedListBody, PagedListView, usePagedList, type PagedListBodyProps } from './paged_list';
import type { PagedListOptions, PagedListState } from './paged_list_model';

type Server = ReturnType<typeof fakeServer>;

/**
 * The page size is also the step of the offset: 25 members are asked for at 0, 10 and 20.
 */
const listOptions = (server: Server): PagedListOptions<number> => ({
  loadPage: server.loadPage,
  callName: 'getMembers',
  pageSize: 10,
});

/**
 * The options are a new object on every redraw. The hook keeps its first model and hands the newer
 * options to it after each one.
 */
function MemberList({
  server,
  options,
}: {
  server: Server;
  options?: Partial<PagedListOptions<number>>;
}) {
  const list = usePagedList<number>({ ...listOptions(server), ...options });
  return <PagedListView list={list} renderRow={(member) => <p>member {member}</p>} />;
}

const rows = () => screen.queryAllByText(/^member/).length;
/**
 * Throws when the rows' list is not on screen, so a test fails here instead of scrolling nothing.
 */
const listView = () => {
  const view = document.querySelector('.list-view');
  if (!view) throw new Error('no list view');
  return view;
};

describe('PagedListView with usePagedList', () => {
  it('loads the next page once at the end of the list, with the footer texts', async () => {
    const server = fakeServer(25);
    render(<MemberList server={server} />);
    // The hook's mount effect has already asked for the first page, before any answer.
    expect(server.offsets()).toEqual([0]);
    await server.answer();
    expect(rows()).toBe(10);

    // The end is at scrollHeight less clientHeight: 1000 - 600 = 400, so this scroll asks for the
    // page at 10.
    simulateScroll(listView(), { scrollTop: 400, scrollHeight: 1000, clientHeight: 600 });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    // Still at the end while that page is outstanding: a second event must not ask for it again.
    simulateScroll(listView(), { scrollTop: 400 });
    expect(server.offsets()).toEqual([0, 10]);
    await server.answer();
    expect(rows()).toBe(20);

    // Short of the end with more to come: still the loading footer, and nothing is asked.
    simulateScroll(listView(), { scrollTop: 380, scrollHeight: 1600 });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    expect(server.offsets()).toEqual([0, 10]);
    // The end has moved to 1600 - 600 = 1000, so the page at 20 is asked for.
    simulateScroll(listView(), { scrollTop: 1000 });
    await server.answer();
    // The last page has come: the footer says so at once, without another scroll.
    expect(rows()).toBe(25);
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    // At the end again, 1900 - 600 = 1300, but all 25 members are held, so no request for 30 may
    // follow.
    simulateScroll(listView(), { scrollTop: 1300, scrollHeight: 1900 });
    expect(server.offsets()).toEqual([0, 10, 20]);
  });

  it('goes on to the next pages by itself while the list does not fill its view', async () => {
    const server = fakeServer(35);
    render(<MemberList server={server} />);
    // Set before the first answer, because the check for a filled view runs as soon as a page is
    // drawn. A height of 500 in a view of 780 leaves room, so the next page is asked for without a
    // scroll.
    setScrollMetrics(listView(), { scrollTop: 0, scrollHeight: 500, clientHeight: 780 });
    await server.answer();
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    await server.answer();
    // Now 1400 exceeds 780: the third page fills the view and the page at 30 is not asked for,
    // though 35 members exist.
    setScrollMetrics(listView(), { scrollHeight: 1400 });
    await server.answer();
    expect(server.offsets()).toEqual([0, 10, 20]);
    expect(rows()).toBe(30);
  });

  it('stops asking by itself when a page comes back empty though the total says more', async () => {
    const server = fakeServer(35, { sends: 5 });
    render(<MemberList server={server} />);
    setScrollMetrics(listView(), { scrollTop: 0, scrollHeight: 300, clientHeight: 780 });
    // Answers each request in turn, including those that earlier answers caused, and ends when
    // none is left. The bound of 6 stops the loop if the list kept on asking.
    for (let answered = 0; answered < 6 && answered < server.offsets().length; answered++) {
      await server.answer(answered);
    }
    // The second offset is 10 although only 5 records came: it moves by the page size, not by the
    // rows held.
    expect(server.offsets()).toEqual([0, 10]);
    expect(rows()).toBe(5);
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
  });

  it('shows the top of the list when a refresh has its first page', async () => {
    const server = fakeServer(40);
    render(<MemberList server={server} />);
    await server.answer();
    simulateScroll(listView(), { scrollTop: 400, scrollHeight: 1000, clientHeight: 600 });
    await server.answer();
    simulateScroll(listView(), { scrollTop: 900, scrollHeight: 1600 });
    expect(listView().scrollTop).toBe(900);

    simulateScroll(listView(), { scrollTop: 0 });
    pullDown(listView());
    // Moves away from the top while the refresh is outstanding. Left at 0, the last check would
    // pass even if the list never jumped.
    simulateScroll(listView(), { scrollTop: 700 });
    // Lets the pending work of the pull finish before the position is checked.
    await act(async () => undefined);
    // Until the first page comes the old rows stay where they are; then the new list's top.
    expect(listView().scrollTop).toBe(700);
    await server.answer();
    // The first page replaces the 20 rows held before instead of being added to them.
    expect(rows()).toBe(10);
    expect(listView().scrollTop).toBe(0);
  });

  it('redraws only the footer row when only the footer changes', async () => {
    const server = fakeServer(25);
    const renderRow = vi.fn((member: number) => <p>member {member}</p>);
    function Members() {
      const list = usePagedList<number>(listOptions(server));
      return <PagedListView list={list} renderRow={renderRow} />;
    }
    render(<Members />);
    await server.answer();
    renderRow.mockClear();

    simulateScroll(listView(), { scrollTop: 100, scrollHeight: 1000, clientHeight: 600 });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    simulateScroll(listView(), { scrollTop: 400 });
    await server.answer();
    // Counted from here are the scroll to the end and the third page. 20 rows are held, in blocks
    // starting at 0 and 16, so the 5 new ones redraw 16 to 19 with them and leave 0 to 15 alone.
    renderRow.mockClear();
    simulateScroll(listView(), { scrollTop: 1000, scrollHeight: 1600 });
    await server.answer();
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    // A page that adds rows draws again only the block of 16 it adds them to.
    expect(renderRow.mock.calls.map(([member]) => member)).toEqual([
      16, 17, 18, 19, 20, 21, 22, 23, 24,
    ]);
  });

  it('refreshes with what the handler that asked for it changed', async () => {
    const asked: string[] = [];
    function SearchList() {
      const [keyword, setKeyword] = useState('设计');
      const list = usePagedList<string>({
        // Closes over the keyword of its own redraw, so the request shows which redraw's options
        // the model used.
        loadPage: (offset) => {
          asked.push(`${keyword}@${offset}`);
          return Promise.resolve({ records: [], total: 0 });
        },
        callName: 'search',
        pageSize: 10,
      });
      return (
        <button
          type="button"
          onClick={() => {
            setKeyword('摄影');
            // refresh only counts up a state. The model refreshes in a layout effect after the
            // redraw, by which time the effect declared before it has passed on the options with
            // the new keyword.
            void list.refresh();
          }}
        >
          {list.items.length}
        </button>
      );
    }
    render(<SearchList />);
    fireEvent.click(screen.getByRole('button'));
    await act(() => Promise.resolve());
    expect(asked).toEqual(['设计@0', '摄影@0']);
  });

  it('drops a page that comes after the screen has closed', async () => {
    const server = fakeServer(25);
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<MemberList server={server} />);
    // Closes the screen with the first request still open; its answer must then change nothing and
    // raise no React error.
    unmount();
    await server.answer();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('PagedListBody', () => {
  type Shown = 'loading' | 'rows' | 'empty';

  function Body({
    server,
    ...body
  }: { server: Server } & Pick<PagedListBodyProps<number>, 'loadingView' | 'hasRows'>) {
    const list = usePagedList<number>(listOptions(server));
    return (
      <>
        <button type="button" onClick={() => void list.refresh()}>
          refresh
        </button>
        <PagedListBody
          {...body}
          list={list}
          renderRow={(member) => <p>member {member}</p>}
          emptyView={<EmptyView image="images/no_data.png" text="nothing" textColor={0xff666666} />}
        />
      </>
    );
  }

  // 'rows' means that the list view is drawn, even with no row in it yet. The expectation makes a
  // body showing none of the three fail, instead of passing as rows.
  const shown = (): Shown => {
    if (screen.queryByTestId('loading-view')) return 'loading';
    if (screen.queryByText('nothing')) return 'empty';
    expect(document.querySelector('.list-view')).not.toBeNull();
    return 'rows';
  };
  // Goes through the button, which is there whichever view the body shows, and leaves the new
  // request unanswered.
  const refresh = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'refresh' })));

  it.each<[PagedListBodyProps<number>['loadingView'], Shown[]]>([
    // before the first page, after it failed, with rows, while a refresh is on its way
    [undefined, ['rows', 'rows', 'rows', 'rows']],
    ['firstPage', ['loading', 'loading', 'rows', 'rows']],
    ['eachRefresh', ['loading', 'loading', 'rows', 'loading']],
  ])('with the loading view %s, shows in turn %j', async (loadingView, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = fakeServer(25);
    render(<Body server={server} loadingView={loadingView} />);
    const seen = [shown()];
    // A failed first page leaves the list not loaded, so both loading modes keep the loading view.
    await server.fail();
    seen.push(shown());
    await refresh();
    await server.answer();
    seen.push(shown());
    // The list stays loaded during this refresh and is merely loading again, so only 'eachRefresh'
    // brings the loading view back.
    await refresh();
    seen.push(shown());
    expect(seen).toEqual(expected);
  });

  // Both rows get the same answer. The default test counts the items, 0, and gives the empty view;
  // the test by the total sees 3 and gives the list.
  it.each<[string, ((list: PagedListState<number>) => boolean) | undefined, Shown]>([
    ['by default, when no items came', undefined, 'empty'],
    ['by its own test of rows, from the total', ({ total }) => total !== 0, 'rows'],
  ])('shows the empty view %s', async (_case, hasRows, expected) => {
    // A total of 3 with no records sent: only a test by the total sees rows.
    const server = fakeServer(3, { sends: 0 });
    render(<Body server={server} loadingView="eachRefresh" hasRows={hasRows} />);
    await server.answer();
    expect(shown()).toBe(expected);
    // The empty view takes the pull-down refresh, which asks for the first page again.
    if (expected === 'empty') {
      pullDown(screen.getByText('nothing'));
      expect(server.offsets()).toEqual([0, 0]);
    }
  });
});
