/*
 * Drives SearchResultList through its paging with searches that the tests settle by hand. searchOf
 * holds each request open until answerLatest or failLatest ends it, renderResults mounts the list
 * on that search, and simulated scrolls supply the sizes that jsdom does not lay out. The tests
 * then read back the rows, the footer text and the offsets asked for. A request must exist before
 * it can be settled: mounting makes the first, and reaching the end of the list makes the later
 * ones.
 */
import { screen } from '@testing-library/react';

import { DataPaging, Paging } from '../entity/data_paging';
import { heldCalls } from '../test_support/deferred_calls';
import { simulateScroll } from '../test_support/list_view_test_utils';
import { renderPage } from '../test_support/render_page';
import { logWhenIdle } from '../toolkit/idle';

import { SearchResultList, type SearchResultListProps } from './search_result_list';

interface Hit {
  id: number;
}

/**
 * A search of `count` hits whose pages the test answers one at a time, `pageLength` hits a page
 * (more than the limit of 10 for a server that ignores it).
 */
function searchOf(count: number, pageLength = 10) {
  const calls = heldCalls<(offset: number) => Promise<DataPaging<Hit>>>('loadMoreResult');
  const pageAt = (offset: number) => {
    // Shortens the last page and stops at zero: of 23 hits, offset 20 leaves min(10, 3) = 3, and
    // an offset past the end gives an empty page.
    const length = Math.max(0, Math.min(pageLength, count - offset));
    // Ids run on from the offset, so offset 10 gives 11 to 20 and a page skipped or loaded twice
    // shows in the hit numbers.
    const data = Array.from({ length }, (_, i) => ({ id: offset + i + 1 }));
    return new DataPaging(data, new Paging({ total: count, offset, limit: 10 }));
  };
  return {
    loadMoreResult: calls.fn,
    offsets: () => calls.args().map(([offset]) => offset),
    /** Answers the latest request with its page. */
    answerLatest: () => calls.answer(pageAt(calls.args().at(-1)?.[0] ?? 0)),
    failLatest: () => calls.fail(),
  };
}

/**
 * Spread last, the given props override the defaults; only loadMoreResult has no default and must
 * be passed.
 */
function renderResults(
  props: Partial<SearchResultListProps<Hit>> & Pick<SearchResultListProps<Hit>, 'loadMoreResult'>,
) {
  renderPage(
    <SearchResultList<Hit>
      pageName="Results"
      keyword="雅思"
      callName="search"
      pageSize={10}
      renderRow={(hit) => <p className="hit">hit {hit.id}</p>}
      {...props}
    />,
  );
}

const hits = () => screen.queryAllByText(/^hit /).map((row) => row.textContent);
const listView = () => document.querySelector('.list-view')!;
const footer = () => document.querySelector('.paged-list-footer')!;
/**
 * Puts the bottom edge of a 600-high view exactly at the end: a height of 1000 gives scrollTop
 * 400.
 */
const scrollToEnd = (scrollHeight: number) =>
  simulateScroll(listView(), { scrollTop: scrollHeight - 600, scrollHeight, clientHeight: 600 });

describe('SearchResultList', () => {
  it('shows the keyword as the title and only the empty footer while the first page loads', () => {
    renderResults({ loadMoreResult: searchOf(3).loadMoreResult });
    expect(screen.getByRole('banner')).toHaveTextContent('雅思');
    // The one row is the footer itself.
    expect(document.querySelectorAll('.list-view-row')).toHaveLength(1);
    expect(footer()).toHaveTextContent(/^$/);
  });

  it('pages through 23 hits at offsets 0, 10 and 20, each hit once, then has no more', async () => {
    const search = searchOf(23);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.answerLatest();
    expect(hits()).toHaveLength(10);

    scrollToEnd(1000);
    expect(footer()).toHaveTextContent('正在加载中...');
    await search.answerLatest();
    scrollToEnd(1800);
    await search.answerLatest();
    expect(search.offsets()).toEqual([0, 10, 20]);

    // All 23 hits are in by now, so this end must change the footer without sending a fourth
    // request.
    scrollToEnd(2100);
    expect(footer()).toHaveTextContent('没有更多数据');
    expect(search.offsets()).toEqual([0, 10, 20]);
    expect(hits()).toEqual(Array.from({ length: 23 }, (_, i) => `hit ${i + 1}`));
  });

  it('builds only the hits near the view for a first page of 100,000', async () => {
    const search = searchOf(100_000, 100_000);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.answerLatest();
    expect(hits().length).toBeGreaterThan(10);
    expect(hits().length).toBeLessThanOrEqual(64);
    expect(document.querySelectorAll('*').length).toBeLessThan(1000);
  });

  it('shows the loading footer on a scroll short of the end while more is to come', async () => {
    const search = searchOf(23);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.answerLatest();
    // The view ends at 100 + 600 = 700 of 1000, so no second request may go out.
    simulateScroll(listView(), { scrollTop: 100, scrollHeight: 1000, clientHeight: 600 });
    expect(footer()).toHaveTextContent('正在加载中...');
    expect(search.offsets()).toEqual([0]);
  });

  it('keeps its hits after a failed page and asks for the same offset at the next end', async () => {
    const search = searchOf(23);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.answerLatest();
    scrollToEnd(1000);
    await search.failLatest();
    expect(hits()).toHaveLength(10);
    scrollToEnd(1000);
    // The second 10 is the retry: a failed page does not move the offset on.
    expect(search.offsets()).toEqual([0, 10, 10]);
  });

  it.each([
    [true, ['_total0', '_total25']],
    [false, []],
  ])('writes the total on every scroll change when asked: %s', async (logsTotal, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const search = searchOf(25);
    renderResults({ loadMoreResult: search.loadMoreResult, logsTotal });
    // Scrolls once before the first page is answered, when the total is still 0, and once after,
    // when it is 25.
    simulateScroll(listView(), { scrollTop: 0, scrollHeight: 48, clientHeight: 600 });
    await search.answerLatest();
    simulateScroll(listView(), { scrollTop: 100, scrollHeight: 1000, clientHeight: 600 });
    // The lines are written in idle moments; one more line marks when those are over.
    await new Promise<void>((resolve) => {
      logWhenIdle('flushed');
      // Swapping the implementation keeps the calls already recorded, so earlier lines still count
      // in the check below.
      log.mockImplementation((line) => {
        if (line === 'flushed') resolve();
      });
    });
    expect(
      log.mock.calls.map(([line]) => line).filter((line) => /^_total/.test(String(line))),
    ).toEqual(lines);
  });
});
