/** The parts of the browser's window the interceptor uses. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
}

/** What the window's popstate event offers a listener that runs before the router's. */
export interface PopStateEvent {
  stopImmediatePropagation(): void;
}

const entryId = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;

/**
 * Browser back on a screen that handles back itself while something shows
 * (the onboarding steps, a chat panel). The browser has already left the
 * onboarding entry when it tells us, so on a step the event is taken before
 * the router sees it (by a listener added before the router's), the
 * onboarding entry is put back as it was (same router id, so the router's
 * own record of where it is stays true) and the step goes back. On the
 * welcome view, while another screen is on top, or once the route is being
 * closed, the router gets the event as usual.
 */
export class BrowserBackInterceptor {
  private onTop = false;
  private leaving = false;
  private own?: { state: unknown; url: string };

  constructor(
    private readonly win: HistoryWindow,
    /** The screen's path, e.g. "/guide". */
    private readonly path: string,
    /**
     * Paths of the screens it opens above itself; going forward to them is not
     * back. One ending in "/" stands for every path it begins.
     */
    private readonly above: readonly string[],
    /** Whether back is the screen's own now (a step, not the welcome view; a panel open). */
    private readonly stepShowing: () => boolean,
    /** The back rule; true when it consumed the back. */
    private readonly back: () => boolean,
  ) {}

  /** The onboarding screen is on top (on focus and after every render). */
  focused(): void {
    this.onTop = true;
    const { history, location } = this.win;
    if (location.pathname !== this.path) return; // the router has not written its entry yet
    this.own = { state: history.state, url: location.pathname + location.search };
  }

  /** A screen opened above onboarding. */
  blurred(): void {
    this.onTop = false;
  }

  /** The onboarding route is being closed: history is the router's alone from now on. */
  leave(): void {
    this.leaving = true;
  }

  /** A popstate event, before the router has seen it. */
  readonly onPopState = (event: PopStateEvent): void => {
    const own = this.own;
    if (!this.onTop || this.leaving || own === undefined || !this.stepShowing()) return;
    const { history, location } = this.win;
    if (entryId(history.state) === entryId(own.state)) return;
    if (
      this.above.some((p) =>
        p.endsWith('/') ? location.pathname.startsWith(p) : location.pathname === p,
      )
    )
      return;
    event.stopImmediatePropagation();
    history.pushState(own.state, '', own.url);
    this.back();
  };
}
