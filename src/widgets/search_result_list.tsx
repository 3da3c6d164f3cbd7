import type { ReactNode } from 'react';

import type { DataPaging } from '../entity/data_paging';
import { logWhenIdle } from '../toolkit/idle';

import { useBaseState } from './base_stateful_widget';
import { PrimaryPageTitleBar } from './page_title_bars';
import { PagedListView, usePagedList } from './paged_list';

import './search_result_list.css';

const white = '#fff';
/** A card row: the 80-high cover and the card's margins. */
const ROW_EXTENT = 88;

export interface SearchResultListProps<T> {
  pageName: string;
  /** The search text, shown as the title. */
  keyword: string;
  /** The screen's search for the page of `limit` hits at `offset`. */
  loadMoreResult: (offset: number, limit: number) => Promise<DataPaging<T>>;
  /** The name of that search, for the development trace of a failed page. */
  callName: string;
  /** Hits per page, sent as the limit. */
  pageSize: number;
  renderRow: (hit: T) => ReactNode;
  /** Writes "_total" and the total to the console on every scroll change. */
  logsTotal?: boolean;
}

/**
 * The full, paged result of a title search: the keyword as the title and every hit in a list
 * that loads the next page at its end. There is no loading or empty view: until hits come, and
 * when none match, the list holds only its footer row.
 */
export function SearchResultList<T>({
  pageName,
  keyword,
  loadMoreResult,
  callName,
  pageSize,
  renderRow,
  logsTotal = false,
}: SearchResultListProps<T>) {
  const state = useBaseState(pageName);
  const list = usePagedList<T>({
    loadPage: async (offset) => {
      const result = await loadMoreResult(offset, pageSize);
      return { records: result.data, total: result.paging.total };
    },
    callName,
    pageSize,
    onScrollChange: logsTotal ? (_atEnd, { total }) => logWhenIdle(`_total${total}`) : undefined,
  });
  return (
    <>
      <PrimaryPageTitleBar title={keyword} onBack={state.close} />
      <div className="search-result-list">
        <PagedListView
          list={list}
          renderRow={renderRow}
          backgroundColor={white}
          itemExtentEstimate={ROW_EXTENT}
        />
      </div>
    </>
  );
}
