import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { DataPaging, Paging } from '../entity/data_paging';
import { simulateScroll } from '../test_support/list_view_test_utils';
import { settle } from '../test_support/paged_list_test_server';
import { Navigator } from '../toolkit/navigator';

import { SearchResultList, type SearchResultListProps } from './search_result_list';

interface Hit {
  id: number;
}

interface PendingPage {
  offset: number;
  answer: () => Promise<void>;
  fail: () => Promise<void>;
}

/**
 * A search of `count` hits whose pages the test answers one at a time, `pageLength` hits a page
 * (more than the limit of 10 for a server that ignores it).
 */
function searchOf(count: number, pageLength = 10) {
  const pending: PendingPage[] = [];
  const loadMoreResult = (offset: number) =>
    new Promise<DataPaging<Hit>>((resolve, reject) => {
      const length = Math.max(0, Math.min(pageLength, count - offset));
      const data = Array.from({ length }, (_, i) => ({
        id: offset + i + 1,
      }));
      pending.push({
        offset,
        answer: () =>
          act(async () => {
            resolve(new DataPaging(data, new Paging({ total: count, offset, limit: 10 })));
            await settle();
          }),
        fail: () =>
          act(async () => {
            reject(new Error('offline'));
            await settle();
          }),
      });
    });
  return {
    loadMoreResult,
    offsets: () => pending.map((page) => page.offset),
    latest: () => pending[pending.length - 1]!,
  };
}

function renderResults(
  props: Partial<SearchResultListProps<Hit>> & Pick<SearchResultListProps<Hit>, 'loadMoreResult'>,
) {
  function Screen() {
    const [route] = useState(() => ({
      build: () => (
        <SearchResultList<Hit>
          pageName="Results"
          keyword="雅思"
          callName="search"
          pageSize={10}
          renderRow={(hit) => <p className="hit">hit {hit.id}</p>}
          {...props}
        />
      ),
    }));
    return <Navigator initialRoute={route} ownsHistory={false} />;
  }
  render(<Screen />);
}

const hits = () => screen.queryAllByText(/^hit /).map((row) => row.textContent);
const listView = () => document.querySelector('.list-view')!;
const footer = () => document.querySelector('.paged-list-footer')!;
const scrollToEnd = (scrollHeight: number) =>
  simulateScroll(listView(), { scrollTop: scrollHeight - 600, scrollHeight, clientHeight: 600 });

describe('SearchResultList', () => {
  it('shows the keyword as the title and only the empty footer while the first page loads', () => {
    renderResults({ loadMoreResult: searchOf(3).loadMoreResult });
    expect(screen.getByRole('banner')).toHaveTextContent('雅思');
    expect(document.querySelectorAll('.list-view-row')).toHaveLength(1);
    expect(footer()).toHaveTextContent(/^$/);
  });

  it('pages through 23 hits at offsets 0, 10 and 20, each hit once, then has no more', async () => {
    const search = searchOf(23);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.latest().answer();
    expect(hits()).toHaveLength(10);

    scrollToEnd(1000);
    expect(footer()).toHaveTextContent('正在加载中...');
    await search.latest().answer();
    scrollToEnd(1800);
    await search.latest().answer();
    expect(search.offsets()).toEqual([0, 10, 20]);

    scrollToEnd(2100);
    expect(footer()).toHaveTextContent('没有更多数据');
    expect(search.offsets()).toEqual([0, 10, 20]);
    expect(hits()).toEqual(Array.from({ length: 23 }, (_, i) => `hit ${i + 1}`));
  });

  it('builds only the hits near the view for a first page of 100,000', async () => {
    const search = searchOf(100_000, 100_000);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.latest().answer();
    expect(hits().length).toBeGreaterThan(10);
    expect(hits().length).toBeLessThanOrEqual(64);
    expect(document.querySelectorAll('*').length).toBeLessThan(1000);
  });

  it('shows the loading footer on a scroll short of the end while more is to come', async () => {
    const search = searchOf(23);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.latest().answer();
    simulateScroll(listView(), { scrollTop: 100, scrollHeight: 1000, clientHeight: 600 });
    expect(footer()).toHaveTextContent('正在加载中...');
    expect(search.offsets()).toEqual([0]);
  });

  it('keeps its hits after a failed page and asks for the same offset at the next end', async () => {
    const search = searchOf(23);
    renderResults({ loadMoreResult: search.loadMoreResult });
    await search.latest().answer();
    scrollToEnd(1000);
    await search.latest().fail();
    expect(hits()).toHaveLength(10);
    scrollToEnd(1000);
    expect(search.offsets()).toEqual([0, 10, 10]);
  });

  it.each([
    [true, ['_total0', '_total25']],
    [false, []],
  ])('writes the total on every scroll change when asked: %s', async (logsTotal, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const search = searchOf(25);
    renderResults({ loadMoreResult: search.loadMoreResult, logsTotal });
    simulateScroll(listView(), { scrollTop: 0, scrollHeight: 48, clientHeight: 600 });
    await search.latest().answer();
    simulateScroll(listView(), { scrollTop: 100, scrollHeight: 1000, clientHeight: 600 });
    expect(
      log.mock.calls.map(([line]) => line).filter((line) => /^_total/.test(String(line))),
    ).toEqual(lines);
  });
});
