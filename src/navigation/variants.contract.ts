// The navigation layer's variant sets: the web file and the Android and iOS one.
// Each pair must export the same names with fitting types, both ways (see
// docs/architecture.md, "Platform variants"); nothing imports this file.
/* eslint-disable import/no-duplicates -- each variant by its own file name; the lint resolver reads the plain name as the web file */
import type { Fits, Names } from '@/config/variant-contract';

import type * as RouteStackWeb from './RouteStack.web';
import type * as RouteStackNative from './RouteStack';
import type * as SystemBackWeb from './use-system-back';
import type * as SystemBackNative from './use-system-back.native';

export type VariantsKeepTheirContract = [
  Names<typeof RouteStackWeb, typeof RouteStackNative>,
  Names<typeof RouteStackNative, typeof RouteStackWeb>,
  Fits<typeof SystemBackWeb, typeof SystemBackNative>,
  Fits<typeof SystemBackNative, typeof SystemBackWeb>,
];
