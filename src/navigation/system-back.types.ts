/** What a screen (or a panel over one) that handles back itself tells `useSystemBack`. */
export interface SystemBack {
  /** Whether back is the screen's own now: a step shows, a panel is open. */
  owns: boolean;
  /** The back rule; true when it consumed the back. Asked only while `owns`. */
  onBack: () => boolean;
  /**
   * Web: the screen's path, e.g. "/guide"; the one it is drawn at first when not given
   * (a panel opens over whatever page shows it).
   */
  path?: string;
  /** Web: paths of the screens it opens above itself; going forward to them is not back. */
  above: readonly string[];
  /** iOS: the back swipe is off while the screen owns back. */
  holdSwipe?: boolean;
}
