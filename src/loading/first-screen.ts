// Work that must not compete with the first screen (loading the analytics and
// Firebase SDKs) waits for it: the launch screen has gone and the page is idle.
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called once the launch screen goes away, that is when the first screen is on display. */
export function firstScreenShown(): void {
  markShown();
}

// In a browser: the first idle moment after the first screen (its entrance animation
// included), at most a second later. Elsewhere the screen is the platform's to draw:
// go on at once.
const idle = (): Promise<void> =>
  typeof document === 'undefined'
    ? Promise.resolve()
    : new Promise((resolve) => {
        const g = globalThis as {
          requestIdleCallback?: (cb: () => void, options: { timeout: number }) => unknown;
        };
        if (typeof g.requestIdleCallback === 'function') {
          g.requestIdleCallback(() => resolve(), { timeout: 1000 });
        } else {
          setTimeout(resolve, 0);
        }
      });

/** Settles after the first screen has been shown and the page is idle. */
export async function afterFirstScreen(): Promise<void> {
  await shown;
  await idle();
}

/**
 * Settles `ms` after the first screen has been shown, at the page's next idle
 * moment: for code that must not compete with the first screen's content either
 * (a chat reading its lines, say), not just with its first frame.
 */
export async function afterFirstScreenSettled(ms: number): Promise<void> {
  await shown;
  await new Promise((resolve) => setTimeout(resolve, ms));
  await idle();
}
