/// <reference lib="dom.iterable" />
// In a browser the app's one face is added through the CSS Font Loading API, which is what
// expo-font does there too; without expo-font's web loader a new user's first download is
// smaller by it (about 4 KB gzip).
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { appFonts } from './app-fonts';

export { appFonts };

/**
 * How long the app waits for its face before drawing in the system face: a request the network
 * never answers must not keep the page blank (expo-font gives up after the same time).
 */
export const FONT_LOAD_TIMEOUT_MS = 12_000;

let loading: Promise<void> | undefined;
let settled = false;

function loadFace(family: string, source: number): Promise<unknown> {
  const face = new FontFace(family, `url("${Asset.fromModule(source).uri}")`);
  globalThis.document.fonts.add(face);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${family} did not load within ${FONT_LOAD_TIMEOUT_MS} ms`)),
      FONT_LOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([face.load(), timedOut]).finally(() => clearTimeout(timer));
}

/** Starts loading the app's fonts at once (once per page); settles when loaded, failed or timed out. */
export function preloadFonts(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(appFonts).map(([family, source]) => loadFace(family, source)),
  )
    // A face that cannot load leaves the system face in its place rather than block the app;
    // one that arrives later still replaces it, as the face stays in the document's set.
    .then(
      () => undefined,
      (error: unknown) => console.debug(`the app's font could not be loaded: ${String(error)}`),
    )
    .then(() => {
      settled = true;
    });
  return loading;
}

/** Whether the app may draw: its fonts are loaded, or failed and the system face stands in. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => settled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void preloadFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
