import * as WebBrowser from 'expo-web-browser';

/**
 * Opens a web address in the platform's in-app browser view. Resolves false when
 * the platform could not open it (no browser, a refused address).
 */
export async function openInAppBrowser(address: string): Promise<boolean> {
  try {
    const result = await WebBrowser.openBrowserAsync(address);
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  } catch {
    return false;
  }
}
