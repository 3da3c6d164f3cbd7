// The platform's back key, played with this page's own session history.
//
// The module keeps a guard history entry while it has pages or sheets above its first page
// (pushState inside its frame), and that entry joins this page's session history, so
// history.back() here pops the module's top page. To tell
// when the module is on its first page, every frame starts on a fresh entry of this page (its
// base), above two floor entries of this page. Back from the module's first page lands on an entry
// of this page other than the current base, a popstate that only this page sees: that is where a
// WebView could not go back any more, so the host closes the window. The second floor entry keeps
// a quick second press inside this page too, so the dev host never navigates itself away.

interface DevHostHistoryState {
  devHostBase: number;
}

function baseOf(state: unknown): number | undefined {
  const base = (state as Partial<DevHostHistoryState> | null)?.devHostBase;
  return typeof base === 'number' ? base : undefined;
}

export class BackKey {
  private base = 0;

  constructor(
    private readonly win: Window,
    private readonly onLeftFirstPage: () => void,
  ) {}

  install(): void {
    this.win.history.replaceState({ devHostBase: -1 } satisfies DevHostHistoryState, '');
    this.win.history.pushState({ devHostBase: 0 } satisfies DevHostHistoryState, '');
    this.win.addEventListener('popstate', this.onPopState);
  }

  /** Call before a new frame is made: its history begins on a fresh entry of this page. */
  startFrame(): void {
    this.base += 1;
    this.win.history.pushState({ devHostBase: this.base } satisfies DevHostHistoryState, '');
  }

  press(): void {
    this.win.history.back();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    // Traversals between the module's own entries fire popstate in the frame only, never here.
    if (baseOf(event.state) !== this.base) this.onLeftFirstPage();
  };
}
