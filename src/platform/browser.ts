// Loaded on first use (on the web a chunk of its own, fetched with the later
// screens' code): no first screen opens a browser before the user asks for it.
const webBrowser = () => import('expo-web-browser');

/**
 * Opens a web address in the platform's in-app browser view. Resolves false when
 * the platform could not open it (no browser, a refused address).
 */
export async function openInAppBrowser(address: string): Promise<boolean> {
  try {
    const WebBrowser = await webBrowser();
    const result = await WebBrowser.openBrowserAsync(address);
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  } catch {
    return false;
  }
}

/** Fetches the browser's code ahead of its first use. */
export function prefetchBrowser(): Promise<unknown> {
  return webBrowser();
}
