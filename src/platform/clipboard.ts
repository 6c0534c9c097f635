import * as Clipboard from 'expo-clipboard';

/**
 * Puts plain text on the system clipboard. Fails when the platform refused it
 * (on web a denied permission and a refused fallback), so that nobody is told
 * it was copied.
 */
export async function setClipboardText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('The clipboard did not take the text');
}
