import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { MorvekColors } from '../config/morvek_colors';
import { argbToCss } from '../toolkit/colors';
import { ListView } from '../toolkit/list_view';
import { PullRefresh } from '../toolkit/pull_refresh';
import { ScrollController } from '../toolkit/scroll_controller';

import { LoadingView } from './list_states';
import { PagedListModel, type PagedListOptions, type PagedListState } from './paged_list_model';
import './paged_list.css';

// The pull-down indicator draws in SVG, whose attributes take no custom properties.
const refreshIndicatorColor = argbToCss(MorvekColors.primaryColor);

/** A list screen's paged state and operations; see `usePagedList`. */
export interface PagedList<T> extends PagedListState<T> {
  scrollController: ScrollController;
  /** Starts again from the first page; settles as soon as that page has been asked for. */
  refresh: () => Promise<void>;
  /** Asks for the next page, unless a page request is outstanding. */
  loadMore: () => void;
  setIndicatorLoadingStatus: () => void;
  setIndicatorNoMoreStatus: () => void;
  /** The footer row, drawn under the last row. */
  buildProgressMoreIndicator: () => ReactNode;
}

/**
 * The paged list of a screen: it starts with a refresh when the screen is shown, loads the next
 * page when the list is scrolled to its very end (or does not fill its view), and drops every
 * answer that comes after the screen has closed.
 *
 * A refresh runs after the redraw of the event that asked for it, so a screen may change what
 * `loadPage` asks for and refresh in the same handler.
 *
 * ```tsx
 * const list = usePagedList<ClassroomMember>({
 *   loadPage: async (offset) => {
 *     const result = await service.getClassroomMembers(classroomId, offset);
 *     return { records: result.resources, total: result.total };
 *   },
 *   callName: 'getClassroomMembers',
 *   pageSize: 10,
 *   refreshKeepsTotal: true,
 *   ignoreRefreshWhileLoading: true,
 *   onScrollChange: (atEnd) => logWhenIdle(`maxScroll == pixel:${atEnd}`),
 * });
 * return (
 *   <PagedListBody
 *     list={list}
 *     loadingView="eachRefresh"
 *     renderRow={renderRow}
 *     emptyView={<EmptyView image="images/no_data.png" text="暂时没有学员" textColor={grey} />}
 *   />
 * );
 * ```
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [model] = useState(() => new PagedListModel<T>(options));
  const [scrollController] = useState(() => new ScrollController());
  useLayoutEffect(() => model.updateOptions(options));
  const state = useSyncExternalStore(model.subscribe, model.getState);

  const [refreshRequests, setRefreshRequests] = useState(0);
  const refreshWaiters = useRef<(() => void)[]>([]);
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        refreshWaiters.current.push(resolve);
        setRefreshRequests((count) => count + 1);
      }),
    [],
  );
  useLayoutEffect(() => {
    if (refreshRequests === 0) return;
    model.refresh();
    for (const resolve of refreshWaiters.current.splice(0)) resolve();
  }, [model, refreshRequests]);

  useEffect(() => {
    const onScroll = () => {
      const { pixels, maxScrollExtent } = scrollController.position;
      model.handleScroll(pixels, maxScrollExtent);
    };
    const onMetrics = () => model.checkViewportFill(scrollController.fillsViewport);
    const waiters = refreshWaiters.current;
    model.activate();
    if (model.scrollPaging) {
      scrollController.addListener(onScroll);
      scrollController.addMetricsListener(onMetrics);
    }
    model.refresh();
    return () => {
      scrollController.removeListener(onScroll);
      scrollController.removeMetricsListener(onMetrics);
      model.deactivate();
      for (const resolve of waiters.splice(0)) resolve();
    };
  }, [model, scrollController]);

  // A page has come and been drawn: does the list now fill its view?
  useLayoutEffect(() => {
    model.checkViewportFill(scrollController.fillsViewport);
  }, [model, scrollController, state.items]);

  return {
    ...state,
    scrollController,
    refresh,
    loadMore: useCallback(() => model.loadMore(), [model]),
    setIndicatorLoadingStatus: useCallback(() => model.setIndicatorLoadingStatus(), [model]),
    setIndicatorNoMoreStatus: useCallback(() => model.setIndicatorNoMoreStatus(), [model]),
    buildProgressMoreIndicator: () => <PagedListFooter model={model} />,
  };
}

/** Follows the footer by itself, so a change of the footer redraws this row alone. */
function PagedListFooter<T>({ model }: { model: PagedListModel<T> }) {
  const footer = useSyncExternalStore(model.subscribe, model.getFooter);
  return (
    <div
      className="paged-list-footer"
      style={{ color: argbToCss(footer.color), fontSize: footer.fontSize }}
    >
      {footer.text}
    </div>
  );
}

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderRow: (item: T, index: number) => ReactNode;
  backgroundColor?: string;
  /** About the height of one row, for the rows not drawn yet. */
  itemExtentEstimate?: number;
}

/**
 * The rows, then the footer row, in a list with pull-down refresh. A row is drawn again only when
 * its record changes. Each restart's first page shows from the top of the list.
 */
export function PagedListView<T>({
  list,
  renderRow,
  backgroundColor,
  itemExtentEstimate,
}: PagedListViewProps<T>) {
  const { items, restarts, scrollController } = list;
  const shownRestarts = useRef(restarts);
  useLayoutEffect(() => {
    if (shownRestarts.current === restarts) return;
    shownRestarts.current = restarts;
    scrollController.jumpTo(0);
  }, [restarts, scrollController]);
  return (
    <PullRefresh onRefresh={list.refresh} color={refreshIndicatorColor}>
      <ListView
        controller={scrollController}
        itemCount={items.length}
        itemData={items}
        itemBuilder={(index) => renderRow(items[index] as T, index)}
        footer={list.buildProgressMoreIndicator()}
        itemExtentEstimate={itemExtentEstimate}
        style={backgroundColor ? { background: backgroundColor } : undefined}
      />
    </PullRefresh>
  );
}

interface PullableListStateProps<T> {
  list: PagedList<T>;
  /** The loading or empty view. */
  children: ReactNode;
}

/** A view shown instead of the rows (loading, empty) that still takes the pull-down refresh. */
function PullableListState<T>({ list, children }: PullableListStateProps<T>) {
  return (
    <PullRefresh onRefresh={list.refresh} color={refreshIndicatorColor}>
      {children}
    </PullRefresh>
  );
}

export interface PagedListBodyProps<T> extends PagedListViewProps<T> {
  /**
   * When the loading view stands in for the rows: from each refresh until its first page has
   * come, or only until the list's first page ever has; without it the rows show from the start.
   */
  loadingView?: 'eachRefresh' | 'firstPage';
  /** Whether a loaded list has rows to show, rather than the empty view: by default, any items. */
  hasRows?: (list: PagedListState<T>) => boolean;
  /** Shown once the list has loaded without rows; it takes the pull-down refresh too. */
  emptyView: ReactNode;
}

/**
 * A list screen's body, chosen on every redraw: the loading view while the list waits for its
 * rows, the rows, or the empty view. A loading view left by a failed first page takes a pull,
 * which asks again.
 */
export function PagedListBody<T>({
  loadingView,
  hasRows = hasItems,
  emptyView,
  ...rows
}: PagedListBodyProps<T>) {
  const { list } = rows;
  const waiting = !list.isLoaded || (loadingView === 'eachRefresh' && list.loading);
  if (loadingView !== undefined && waiting) {
    return (
      <PullableListState list={list}>
        <LoadingView />
      </PullableListState>
    );
  }
  if (list.isLoaded && !hasRows(list)) {
    return <PullableListState list={list}>{emptyView}</PullableListState>;
  }
  return <PagedListView {...rows} />;
}

function hasItems<T>({ items }: PagedListState<T>): boolean {
  return items.length > 0;
}
