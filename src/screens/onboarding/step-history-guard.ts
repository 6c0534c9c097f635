/** The parts of the browser's history and window the guard uses. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

type Position = 'none' | 'guard' | 'above';

const entryId = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;

/**
 * Browser back on the onboarding steps. While a step shows, the onboarding
 * entry has a copy of itself above it in the browser history (a guard), with
 * the router's id, so the router still sees its own entry there. Browser back
 * then lands on the entry below without leaving "/guide": the step goes back
 * and a new guard goes up. On the welcome view there is no guard and back
 * closes the route as usual.
 *
 * The router moves through history by itself too (closing a screen pushed
 * above onboarding goes back to the guard); those moves are told apart by
 * where the guard was: a screen opened above it (`blurred`) and coming back
 * lands on the guard, not below it.
 */
export class StepHistoryGuard {
  private position: Position = 'none';
  private guardId: unknown;
  private leaving = false;
  private attached = false;

  constructor(
    private readonly win: HistoryWindow,
    /** Whether a step (not the welcome view) is showing. */
    private readonly stepShowing: () => boolean,
    /** The back rule; true when it consumed the back. */
    private readonly back: () => boolean,
  ) {}

  attach(): () => void {
    if (!this.attached) {
      this.attached = true;
      this.win.addEventListener('popstate', this.onPopState);
    }
    return () => {
      this.attached = false;
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  /** The onboarding screen is on top (after every render and on focus). */
  focused(): void {
    if (this.leaving || !this.stepShowing()) return;
    if (this.position === 'none') this.pushGuard();
  }

  /** A screen opened above onboarding. */
  blurred(): void {
    if (this.position === 'guard') this.position = 'above';
  }

  /** The onboarding route is being closed: history is the router's alone from now on. */
  leave(): void {
    this.leaving = true;
  }

  private pushGuard(): void {
    const { history, location } = this.win;
    const state = history.state;
    this.guardId = entryId(state);
    const base = typeof state === 'object' && state !== null ? state : {};
    history.pushState({ ...base, lumaeGuideStep: true }, '', location.pathname + location.search);
    this.position = 'guard';
  }

  private readonly onPopState = (): void => {
    if (this.leaving || this.position === 'none') return;
    if (entryId(this.win.history.state) !== this.guardId) return;
    if (this.position === 'above') {
      // Back from the screen above: on the guard again.
      this.position = 'guard';
      return;
    }
    // Back from the guard to the entry below it.
    this.position = 'none';
    if (this.stepShowing() && this.back()) this.pushGuard();
  };
}
