// The ui layer's variant sets: the web file and the Android and iOS one.
// Each pair must export the same names with fitting types, both ways (see
// docs/architecture.md, "Platform variants"); nothing imports this file.
/* eslint-disable import/no-duplicates -- each variant by its own file name; the lint resolver reads the plain name as the web file */
import type { Fits, Names } from '@/config/variant-contract';

import type * as FontsWeb from './fonts.web';
import type * as FontsNative from './fonts';

export type VariantsKeepTheirContract = [
  // The web waits for its face (`preloadFonts` gives a promise; `FONT_LOAD_TIMEOUT_MS` is its own).
  Fits<Pick<typeof FontsWeb, 'appFonts' | 'useAppFonts'>, typeof FontsNative>,
  Names<Pick<typeof FontsWeb, 'preloadFonts'>, typeof FontsNative>,
  Names<typeof FontsNative, typeof FontsWeb>,
];
