// The chat layer's variant sets: the web file and the Android and iOS one.
// Each pair must export the same names with fitting types, both ways (see
// docs/architecture.md, "Platform variants"); nothing imports this file.
/* eslint-disable import/no-duplicates -- each variant by its own file name; the lint resolver reads the plain name as the web file */
import type { Fits } from '@/config/variant-contract';

import type * as ListInputsWeb from './list-inputs';
import type * as ListInputsNative from './list-inputs.native';

export type VariantsKeepTheirContract = [
  Fits<typeof ListInputsWeb, typeof ListInputsNative>,
  Fits<typeof ListInputsNative, typeof ListInputsWeb>,
];
