/**
 * The selected tab of a tab bar and of the swipeable view bound to it, and the view's position
 * between tabs (`animationValue`, in tabs: 1.5 is halfway from the second tab to the third).
 *
 * Listeners hear of every change of the selection and again once the view has come to rest on it:
 * a change is complete when `index === animationValue` (or `isAtRest`). A tap on a tab changes
 * the index first and comes to rest when the view has scrolled there; a swipe changes both at once,
 * when the view comes to rest on the new page.
 */
export class TabController {
  private selected: number;
  private position: number;
  private changing = false;
  private views = 0;
  private readonly listeners = new Set<() => void>();
  private readonly positionListeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.selected = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    this.position = this.selected;
  }

  get index(): number {
    return this.selected;
  }

  get animationValue(): number {
    return this.position;
  }

  /** True from a tap on another tab until the view has arrived there. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  get isAtRest(): boolean {
    return this.position === this.selected;
  }

  /** Selects a tab; the bound view scrolls to it and comes to rest there. */
  animateTo(index: number): void {
    if (index === this.selected || index < 0 || index >= this.length) return;
    this.selected = index;
    this.changing = true;
    this.notify(this.listeners);
    // Without a view there is nothing to wait for.
    if (this.views === 0) this.restOn(index);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called as the view moves between tabs, for indicators that follow it. */
  addPositionListener(listener: () => void): void {
    this.positionListeners.add(listener);
  }

  removePositionListener(listener: () => void): void {
    this.positionListeners.delete(listener);
  }

  /** For the view bound to this controller. */
  attachView(): () => void {
    this.views += 1;
    return () => {
      this.views -= 1;
    };
  }

  /** For the view: it has moved to this position (in tabs). */
  setPosition(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.notify(this.positionListeners);
  }

  /** For the view: it has come to rest on this tab. */
  restOn(index: number): void {
    const wasChanging = this.changing;
    const changed = index !== this.selected;
    this.setPosition(index);
    this.selected = index;
    this.changing = false;
    if (changed || wasChanging) this.notify(this.listeners);
  }

  private notify(listeners: Set<() => void>): void {
    for (const listener of [...listeners]) listener();
  }
}
