import { openInAppBrowser } from '@/platform/browser';

export type Launcher = (address: string) => Promise<boolean>;

/**
 * Opens a document address (privacy policy, terms of use) in the in-app browser.
 * Fails with "Could not launch <address>" when the launcher could not open it.
 */
export async function _launchInBrowser(
  address: string,
  launcher: Launcher = openInAppBrowser,
): Promise<void> {
  if (!(await launcher(address))) {
    throw new Error(`Could not launch ${address}`);
  }
}
