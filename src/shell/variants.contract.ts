// The shell's variant sets: the web file and the Android and iOS one (the entries `start/boot*.ts` export nothing).
// Each pair must export the same names with fitting types, both ways (see
// docs/architecture.md, "Platform variants"); nothing imports this file.
/* eslint-disable import/no-duplicates -- each variant by its own file name; the lint resolver reads the plain name as the web file */
import type { Fits } from '@/config/variant-contract';

import type * as AppProvidersWeb from './AppProviders.web';
import type * as AppProvidersNative from './AppProviders';

export type VariantsKeepTheirContract = [
  Fits<typeof AppProvidersWeb, typeof AppProvidersNative>,
  Fits<typeof AppProvidersNative, typeof AppProvidersWeb>,
];
