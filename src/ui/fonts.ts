import * as Font from 'expo-font';
import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';

/** "din-regular" is served by Barlow, a free DIN-like face (SIL Open Font License). */
export const appFonts = { 'din-regular': Barlow_400Regular };

/** Starts loading the app's fonts at once; `useAppFonts` then finds them loading or loaded. */
export function preloadFonts(): void {
  Font.loadAsync(appFonts).catch(() => {
    // The root sees the failure through `useFonts` and falls back to the system face.
  });
}

/** Whether the app may draw: its fonts are loaded, or failed and the system face stands in. */
export function useAppFonts(): boolean {
  const [loaded, error] = Font.useFonts(appFonts);
  return loaded || error != null;
}
