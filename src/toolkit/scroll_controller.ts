/**
 * The scroll position and extent of one vertical scroll view, in whole CSS pixels, with listeners
 * called on every change of the position.
 *
 * Both values are whole numbers so that "at the end" can be tested by plain equality:
 * `maxScrollExtent` is scrollHeight − clientHeight (both integers in the DOM), and `pixels` is
 * scrollTop rounded and clamped to 0…maxScrollExtent. A position less than one pixel short of the
 * end reads as the end itself, because on screens with a fractional device-pixel ratio a scroll
 * can stop at, say, 1234.6 of an extent of 1235. Overscroll (a bounce past either end) reads as
 * the end it went past.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  /** Where the last view was when it went, for the next one; see `keepScrollOffset`. */
  private keptPixels = 0;

  /**
   * With `keepScrollOffset`, a view attached after another was detached starts where that one
   * was left, so a list that is built again (a far tab of a tab view) comes back where it was.
   */
  constructor(private readonly options: { keepScrollOffset?: boolean } = {}) {}
  private readonly listeners = new Set<() => void>();
  private readonly metricsListeners = new Set<() => void>();

  get hasClients(): boolean {
    return this.element !== null;
  }

  get maxScrollExtent(): number {
    return this.element ? extentOf(this.element) : 0;
  }

  get pixels(): number {
    return this.position.pixels;
  }

  /**
   * `pixels` and `maxScrollExtent` together, from one read of each of the view's metrics: a
   * scroll listener runs on every frame of a fling, and each read has its price.
   */
  get position(): { pixels: number; maxScrollExtent: number } {
    const element = this.element;
    if (!element) return { pixels: 0, maxScrollExtent: 0 };
    const max = extentOf(element);
    const top = element.scrollTop;
    return { pixels: top > max - 1 ? max : Math.max(0, Math.round(top)), maxScrollExtent: max };
  }

  /**
   * Whether the content is taller than the view, so that the user can scroll at all; undefined
   * while there is no laid-out view to ask (none attached, or one without a height).
   */
  get fillsViewport(): boolean | undefined {
    const element = this.element;
    if (!element || element.clientHeight === 0) return undefined;
    return element.scrollHeight > element.clientHeight;
  }

  /** Moves the view to `pixels` at once, without an animation. */
  jumpTo(pixels: number): void {
    if (this.element) this.element.scrollTop = pixels;
  }

  /** Called on every change of the scroll position. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called when the size of the view or of its content changes, which moves no position. */
  addMetricsListener(listener: () => void): void {
    this.metricsListeners.add(listener);
  }

  removeMetricsListener(listener: () => void): void {
    this.metricsListeners.delete(listener);
  }

  /** For the scroll view that this controller is bound to. */
  attach(element: HTMLElement): void {
    this.element = element;
    if (this.options.keepScrollOffset && this.keptPixels > 0) element.scrollTop = this.keptPixels;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    if (this.options.keepScrollOffset) this.keptPixels = element.scrollTop;
    this.element = null;
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  notifyMetricsListeners(): void {
    for (const listener of [...this.metricsListeners]) listener();
  }
}

function extentOf(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}
