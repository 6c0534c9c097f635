// Work that must not compete with the first screen (loading the analytics and
// Firebase SDKs) waits for it: the launch screen has gone and a frame was drawn.
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called once the launch screen goes away, that is when the first screen is on display. */
export function firstScreenShown(): void {
  markShown();
}

// In a browser: the frame after the first screen's, then a task, so that screen has been
// painted; a page that draws no frames (hidden) goes on after 100 ms. Elsewhere the
// screen is the platform's to draw: go on at once.
const nextFrame = (): Promise<void> =>
  typeof document === 'undefined' || typeof requestAnimationFrame !== 'function'
    ? Promise.resolve()
    : new Promise((resolve) => {
        const fallback = setTimeout(resolve, 100);
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(fallback);
            resolve();
          }, 0),
        );
      });

/** Settles after the first screen has been shown and painted. */
export async function afterFirstScreen(): Promise<void> {
  await shown;
  await nextFrame();
}
