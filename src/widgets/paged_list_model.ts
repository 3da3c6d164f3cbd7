import { MorvekColors } from '../config/morvek_colors';
import { traceDroppedFailure } from '../utils/dev_trace';

/** One page as a list screen's service call answers it. */
export interface Page<T> {
  records: readonly T[];
  /** The server's total, for answers that carry one. */
  total?: number;
}

/** The footer row's text and style; the colour is an ARGB value of the palette. */
export interface FooterState {
  text: string;
  color: number;
  fontSize: number;
}

export const FOOTER_LOADING: FooterState = {
  text: '正在加载中...',
  color: MorvekColors.primaryColor,
  fontSize: 14,
};

export const FOOTER_NO_MORE: FooterState = {
  text: '没有更多数据',
  color: MorvekColors.grayColor_1,
  fontSize: 14,
};

/** What a list screen draws from, apart from the footer row, which is drawn on its own. */
export interface PagedListState<T> {
  items: readonly T[];
  /** The offset of the next page to ask for. */
  offset: number;
  /** The total of the last answer; undefined until an answer with one has come. */
  total: number | undefined;
  /** Whether the last page was a full one: the test for more of lists without a total. */
  lastPageFull: boolean;
  /** From the start of a refresh until its first page has come. */
  loading: boolean;
  /** Set once any page has come; never cleared. */
  isLoaded: boolean;
  /** Counts the refreshes whose first page has replaced the rows: each shows the list's top. */
  restarts: number;
}

/** What a list screen supplies; the first three are required. */
export interface PagedListOptions<T> {
  /** The screen's service call for the page at `offset`. */
  loadPage: (offset: number) => Promise<Page<T>>;
  /** The name of that call, for the development trace of a failed page. */
  callName: string;
  /**
   * Rows per page: the offset grows by this with every page, and a page this long is a full one.
   * The limit the call sends, or the server's own page size for calls that send none.
   */
  pageSize: number;
  /** More is available while fewer items than the total are held (the default), or while the last page was full. */
  moreAvailable?: 'belowTotal' | 'fullPage';
  /** A refresh keeps the last total rather than setting it to 0. */
  refreshKeepsTotal?: boolean;
  /** A refresh does nothing while an earlier refresh's first page is still to come. */
  ignoreRefreshWhileLoading?: boolean;
  /** A refresh empties the footer's text. */
  clearFooterOnRefresh?: boolean;
  /** The footer's colour before any footer state has been set. */
  initialFooterColor?: number;
  /** Loads the next page at the end of the list (the default); without it the list has one page. */
  scrollPaging?: boolean;
  /** Sets the footer from each page that comes. */
  footerAfterPage?: (page: Page<T>) => FooterState;
  /** Called on every change of the scroll position, before anything else happens. */
  onScrollChange?: (atEnd: boolean, state: PagedListState<T>) => void;
}

/**
 * Page-by-page loading of a list screen, apart from React: the first page on refresh, the next
 * page at the very end of the list, and the footer that says which.
 *
 * The footer is empty until the first scroll change; from then on it tells the truth at every
 * moment: "正在加载中..." while more is available or a page is on its way, "没有更多数据" once the
 * list is complete (unless the screen sets it from each page, `footerAfterPage`).
 *
 * One page request is outstanding at a time: end-of-list events while one is outstanding start
 * nothing. A refresh supersedes an outstanding request, whose answer is then dropped, as is any
 * answer after `deactivate` (the screen has closed). A failed request changes nothing. The rows
 * shown stay until the refresh's first page replaces them, so rows are never duplicated or mixed.
 *
 * The rows and the footer are published apart: the footer changes with the scroll position, and
 * a list of hundreds of rows should not be redrawn for it.
 */
export class PagedListModel<T> {
  private state: PagedListState<T>;
  private footer: FooterState;
  /** What was last published. */
  private drawnState: PagedListState<T>;
  private drawnFooter: FooterState;
  private outstanding: object | null = null;
  private replaceOnNextPage = false;
  /** Whether the last page that came held any rows: only then does a short list load on by itself. */
  private lastPageBroughtRows = false;
  private active = true;
  private readonly listeners = new Set<() => void>();

  constructor(private options: PagedListOptions<T>) {
    this.state = {
      items: [],
      offset: 0,
      total: undefined,
      lastPageFull: true,
      loading: false,
      isLoaded: false,
      restarts: 0,
    };
    this.footer = {
      text: '',
      color: options.initialFooterColor ?? MorvekColors.primaryColor,
      fontSize: 14,
    };
    this.drawnState = this.state;
    this.drawnFooter = this.footer;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PagedListState<T> => this.drawnState;

  readonly getFooter = (): FooterState => this.drawnFooter;

  /** The screen's latest options; the next request uses them. */
  updateOptions(options: PagedListOptions<T>): void {
    this.options = options;
  }

  get scrollPaging(): boolean {
    return this.options.scrollPaging ?? true;
  }

  get moreAvailable(): boolean {
    const { items, total, lastPageFull } = this.state;
    if (this.options.moreAvailable === 'fullPage') return lastPageFull;
    return total !== undefined && items.length < total;
  }

  get isRequestOutstanding(): boolean {
    return this.outstanding !== null;
  }

  /**
   * Starts again from the first page. A refresh that ignores others while loading still runs
   * after its first page failed: the loading view must not be a dead end.
   */
  refresh(): void {
    if (!this.active) return;
    if (this.options.ignoreRefreshWhileLoading && this.state.loading && this.outstanding) return;
    this.outstanding = null;
    this.replaceOnNextPage = true;
    const { state, options } = this;
    this.state = {
      ...state,
      offset: 0,
      loading: true,
      total: options.refreshKeepsTotal ? state.total : 0,
    };
    if (options.clearFooterOnRefresh) this.footer = { ...this.footer, text: '' };
    this.publish();
    this.loadMore();
  }

  /** Requests the page at the current offset, unless a request is already outstanding. */
  loadMore(): void {
    if (!this.active || this.outstanding) return;
    const request = {};
    this.outstanding = request;
    let answer: Promise<Page<T>>;
    try {
      answer = this.options.loadPage(this.state.offset);
    } catch (error) {
      answer = Promise.reject(error);
    }
    this.tellFooter();
    this.publish();
    void answer.then(
      (page) => this.receive(request, page),
      (error: unknown) => {
        traceDroppedFailure(this.options.callName, error);
        if (this.outstanding !== request) return;
        this.outstanding = null;
        this.tellFooter();
        this.publish();
      },
    );
  }

  /** The scroll listener: at the very end with more available, the next page. */
  handleScroll(pixels: number, maxScrollExtent: number): void {
    if (!this.active) return;
    const atEnd = pixels === maxScrollExtent;
    this.options.onScrollChange?.(atEnd, this.state);
    if (atEnd && this.moreAvailable) this.reachEnd();
    else this.setFooter(this.truthfulFooter(), true);
  }

  /**
   * A list that does not fill its view cannot be scrolled to its end, so once a page has come it
   * goes on to the next one by itself while more is available. Only after a page that brought
   * rows: a server whose total counts records it never sends would otherwise be asked without
   * end. After an empty page the loading footer gives way, since nothing more is coming by itself.
   */
  checkViewportFill(fillsViewport: boolean | undefined): void {
    if (fillsViewport !== false || !this.active || !this.scrollPaging || !this.state.isLoaded)
      return;
    if (!this.moreAvailable || this.outstanding) return;
    if (this.lastPageBroughtRows) this.reachEnd();
    else if (sameFooter(this.footer, FOOTER_LOADING)) this.setIndicatorNoMoreStatus(true);
  }

  setIndicatorLoadingStatus(redraw = true): void {
    this.setFooter(FOOTER_LOADING, redraw);
  }

  setIndicatorNoMoreStatus(redraw = true): void {
    this.setFooter(FOOTER_NO_MORE, redraw);
  }

  activate(): void {
    this.active = true;
  }

  /** The screen has gone: answers still to come are dropped. */
  deactivate(): void {
    this.active = false;
    this.outstanding = null;
    // A screen shown again starts over; its refresh must not wait for a dropped answer.
    this.state = { ...this.state, loading: false };
  }

  private get morePossible(): boolean {
    return this.outstanding !== null || this.moreAvailable;
  }

  private truthfulFooter(): FooterState {
    return this.morePossible ? FOOTER_LOADING : FOOTER_NO_MORE;
  }

  /** Once the footer shows, it follows every request and answer (published by the caller). */
  private tellFooter(): void {
    if (this.footer.text === '' || this.options.footerAfterPage) return;
    this.setFooter(this.truthfulFooter(), false);
  }

  private reachEnd(): void {
    this.setIndicatorLoadingStatus(true);
    this.loadMore();
  }

  private receive(request: object, page: Page<T>): void {
    if (this.outstanding !== request) return;
    this.outstanding = null;
    this.lastPageBroughtRows = page.records.length > 0;
    const { state, options } = this;
    this.state = {
      ...state,
      loading: false,
      isLoaded: true,
      offset: state.offset + options.pageSize,
      items: this.replaceOnNextPage ? [...page.records] : [...state.items, ...page.records],
      total: page.total ?? state.total,
      lastPageFull: page.records.length === options.pageSize,
      restarts: this.replaceOnNextPage ? state.restarts + 1 : state.restarts,
    };
    if (options.footerAfterPage) this.footer = options.footerAfterPage(page);
    else this.tellFooter();
    this.replaceOnNextPage = false;
    this.publish();
  }

  private setFooter(footer: FooterState, redraw: boolean): void {
    if (!sameFooter(this.footer, footer)) this.footer = footer;
    if (redraw) this.publish();
  }

  private publish(): void {
    if (this.drawnState === this.state && this.drawnFooter === this.footer) return;
    this.drawnState = this.state;
    this.drawnFooter = this.footer;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameFooter(a: FooterState, b: FooterState): boolean {
  return a.text === b.text && a.color === b.color && a.fontSize === b.fontSize;
}
