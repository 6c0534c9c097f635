// Toasts are drawn by the root's toast host, which on the web arrives after the
// first screen: toasts shown before then wait for it rather than vanish.
type Show = (text: string) => void;

let markMounted: (show: Show) => void = () => undefined;
const host = new Promise<Show>((resolve) => (markMounted = resolve));

let markWanted: () => void = () => undefined;
/** Settles when the first toast is asked for: the host is then wanted at once. */
export const toastWanted = new Promise<void>((resolve) => (markWanted = resolve));

/** Called by the toast host once it is on screen, with how it shows a toast. */
export function toastHostMounted(show: Show): void {
  markMounted(show);
}

/** A short toast; the toast host gives every toast the app's look (centred, white on black). */
export function showToast(text: string): void {
  markWanted();
  void host.then((show) => show(text));
}
