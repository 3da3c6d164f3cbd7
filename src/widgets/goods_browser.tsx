import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';

import { MorvekColors } from '../config/morvek_colors';
import type { DataPaging } from '../entity/data_paging';
import type { GoodsCategory } from '../entity/goods_category';
import { GoodsCategoryServiceImpl } from '../service/goods/goods_category_service_impl';
import { ArrowDropDownIcon } from '../toolkit/icons';
import { useOverlay } from '../toolkit/overlay';
import { traceDroppedFailure } from '../utils/dev_trace';

import { useBaseState } from './base_stateful_widget';
import { CascadePicker } from './cascade_picker';
import {
  chooseCategory,
  confirmWheel,
  filtersOf,
  initialBrowserState,
  turnWheel,
  type GoodsFilters,
  type WheelCell,
} from './goods_browser_state';
import { EmptyView } from './list_states';
import { showOptionSheet } from './option_sheet';
import { LightPageTitleBar } from './page_title_bars';
import { PagedListBody, usePagedList } from './paged_list';

import './goods_browser.css';

/** The footer's colour until the first scroll sets one of the two footer states. */
const INITIAL_FOOTER_COLOR = 0xff4483f6;

/** What tells the two browsers apart. */
export interface GoodsBrowserProps<T, W extends string> {
  pageName: string;
  /** Which category tree the picker offers, as `getCategories` takes it. */
  categoryType: string;
  /** The wheel cells after the category cell, left to right. */
  wheelCells: readonly WheelCell<W>[];
  /** The key each wheel starts at; a missing or unknown key starts at the wheel's first row. */
  startKeys?: Partial<Record<W, string>>;
  /** The page of `limit` records at `offset` for the chosen filters. */
  loadMoreGoods: (
    filters: GoodsFilters<W>,
    offset: number,
    limit: number,
  ) => Promise<DataPaging<T>>;
  /** The name of that call, for the development trace of a failed page. */
  callName: string;
  /** Records per page, sent as the limit. */
  pageSize: number;
  renderRow: (record: T) => ReactNode;
  /** Told the new label of the category cell after each category choice. */
  onCategoryChosen?: (categoryTabTitle: string) => void;
}

/**
 * A catalogue browser: a header bar of a category cell and wheel cells over a paged list. Every
 * choice and every pull-down starts the list again from its first page; the rows shown stay until
 * that page replaces them, and pages of the choice it superseded are dropped.
 */
export function GoodsBrowser<T, W extends string>({
  pageName,
  categoryType,
  wheelCells,
  startKeys,
  loadMoreGoods,
  callName,
  pageSize,
  renderRow,
  onCategoryChosen,
}: GoodsBrowserProps<T, W>) {
  const baseState = useBaseState(pageName);
  const overlay = useOverlay();
  const [browser, setBrowser] = useState(() => initialBrowserState(wheelCells, startKeys));
  const filters = filtersOf(browser);
  const list = usePagedList<T>({
    loadPage: async (offset) => {
      const result = await loadMoreGoods(filters, offset, pageSize);
      return { records: result.data, total: result.paging.total };
    },
    callName,
    pageSize,
    clearFooterOnRefresh: true,
    initialFooterColor: INITIAL_FOOTER_COLOR,
  });

  const [categoryService] = useState(() => new GoodsCategoryServiceImpl());
  // Filled once and never redrawn for: the picker reads the list as it stands when opened.
  const categories = useRef<GoodsCategory[]>([]);
  useEffect(() => {
    categoryService.getCategories(categoryType).then(
      (trees) => {
        if (baseState.isMounted()) categories.current.push(...trees);
      },
      // Without categories the picker opens empty; nothing is shown.
      (error: unknown) => traceDroppedFailure('getCategories', error),
    );
  }, [baseState, categoryService, categoryType]);

  // The sheets are modal: nothing else changes the header bar while one is open.
  const showPicker = () =>
    CascadePicker.showCascadePicker(overlay, [...categories.current], (choice) => {
      const next = chooseCategory(browser, choice);
      setBrowser(next);
      onCategoryChosen?.(next.categoryTabTitle);
      void list.refresh();
    });

  const showWheelPicker = (cell: WheelCell<W>) =>
    showOptionSheet(overlay, {
      labels: cell.options.map((option) => option.label),
      initialIndex: browser.wheels[cell.name].index,
      onSelectedItemChanged: (index) => setBrowser((state) => turnWheel(state, cell, index)),
      onConfirm: () => {
        setBrowser((state) => confirmWheel(state, cell));
        void list.refresh();
      },
    });

  const headerCells = [
    { key: 'category', label: browser.categoryTabTitle, onPress: showPicker },
    ...wheelCells.map((cell) => ({
      key: cell.name,
      label: browser.wheels[cell.name].tabTitle,
      onPress: () => showWheelPicker(cell),
    })),
  ];

  return (
    <>
      <LightPageTitleBar
        title="分类搜索"
        titleColor={MorvekColors.font666666}
        elevated={false}
        onBack={baseState.close}
      />
      <CategoryPanel cells={headerCells} />
      <div className="goods-browser-divider" />
      <div className="goods-browser-list">
        <PagedListBody
          list={list}
          renderRow={renderRow}
          itemExtentEstimate={88}
          emptyView={
            <EmptyView
              image="images/search_result_empty.png"
              text="没有课程数据"
              textColor={MorvekColors.font999999}
            />
          }
        />
      </div>
    </>
  );
}

interface HeaderCell {
  key: string;
  label: string;
  onPress: () => void;
}

/** The header bar: cells spread evenly, short thin lines between them. */
function CategoryPanel({ cells }: { cells: readonly HeaderCell[] }) {
  return (
    <div className="goods-browser-panel">
      {cells.map((cell, index) => (
        <Fragment key={cell.key}>
          {index > 0 && <span className="goods-browser-separator" aria-hidden="true" />}
          <button type="button" className="goods-browser-cell" onClick={cell.onPress}>
            <span className="goods-browser-cell-label">{cell.label}</span>
            <ArrowDropDownIcon color="currentColor" size={18} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}
