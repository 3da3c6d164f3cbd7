/**
 * The history entries the outermost navigator keeps. Its first page stands on the entry it was
 * loaded with (level 0); above it stand guard entries, one per step back there is (a page above
 * the first, an open sheet), at most GUARD_LEVELS of them. The back key leaves one guard: the
 * navigator takes one step back, and the guards are made up again where steps remain. Several
 * guards, not one: a host that calls history.back() in a quick burst sends the later backs before
 * the module could arm a single guard again, and they would leave the module and the host's page.
 * A few, not one per page: browsers keep at most 50 entries, shared with the host's own.
 */
export const GUARD_LEVELS = 24;

/**
 * How long our own back may take to arrive before it counts as done. A back that lands on an
 * entry the host pushed above ours fires no popstate in this frame at all.
 */
export const OWN_BACK_SETTLE_MS = 400;

type HistoryMark = { navigator: 'first' } | { navigator: 'guard'; level: number };
const FIRST_ENTRY: HistoryMark = { navigator: 'first' };

/** The level of an entry of ours: 0 for the first page's, 1 and up for the guards. */
function levelOf(state: unknown): number {
  const mark = state as Partial<{ navigator: string; level: unknown }> | null;
  if (mark?.navigator !== 'guard') return 0;
  return typeof mark.level === 'number' && mark.level > 0 ? mark.level : 1;
}

/**
 * Keeps the guard entries in step with `stepsBack` (how many backs the module can take before
 * its first page). Each landing on one of our entries (the host's back key, the browser's back
 * button) runs `goBack` once. The browser's forward button counts as a back too: a popped page
 * cannot come back, and a burst can land forward.
 */
export class GuardedHistory {
  /** The level of the current entry. */
  private level = 0;
  /** Our own back to drop surplus guards is under way; its landing is no back key. */
  private droppingGuards = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly win: Window,
    private readonly stepsBack: () => number,
    private readonly goBack: () => void,
  ) {
    // The first page's entry, marked so that a reload on a guard leaves no guard behind.
    win.history.replaceState(FIRST_ENTRY, '');
    win.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    clearTimeout(this.settleTimer);
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Arms or drops guards after the pages or sheets have changed. */
  sync(): void {
    // Until our own back has arrived, history is in motion: a push now would be undone by it.
    if (this.droppingGuards) return;
    const wanted = Math.min(Math.max(0, this.stepsBack()), GUARD_LEVELS);
    while (this.level < wanted) {
      this.level += 1;
      this.win.history.pushState({ navigator: 'guard', level: this.level } as HistoryMark, '');
    }
    if (this.level > wanted) {
      this.droppingGuards = true;
      this.settleTimer = setTimeout(this.ownBackSettled, OWN_BACK_SETTLE_MS);
      this.win.history.go(wanted - this.level);
    }
  }

  private readonly ownBackSettled = () => {
    // It went over an entry of the host's: where we are is what the current entry says.
    this.droppingGuards = false;
    this.level = levelOf(this.win.history.state);
    this.sync();
  };

  private readonly onPopState = (event: PopStateEvent) => {
    this.level = levelOf(event.state);
    if (this.droppingGuards) {
      this.droppingGuards = false;
      clearTimeout(this.settleTimer);
    } else {
      // One back per landing, wherever it lands: in a quick burst Chromium takes some backs from
      // where history stood before the latest landing, so one may even land higher. Which
      // landing was our own drop does not matter, only how many were.
      this.goBack();
    }
    this.sync();
  };
}
