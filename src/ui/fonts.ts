import * as Font from 'expo-font';

import { appFonts } from './app-fonts';

export { appFonts };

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
