// The screens' variant sets: the web file and the Android and iOS one.
// Each pair must export the same names with fitting types, both ways (see
// docs/architecture.md, "Platform variants"); nothing imports this file.
/* eslint-disable import/no-duplicates -- each variant by its own file name; the lint resolver reads the plain name as the web file */
import type { Fits, Names } from '@/config/variant-contract';

import type * as PortraitWeb from './home/Portrait.web';
import type * as PortraitNative from './home/Portrait';
import type * as NameFieldWeb from './more/NameField';
import type * as NameFieldNative from './more/NameField.native';

export type VariantsKeepTheirContract = [
  // The web's portrait is a view, the native one an image: their styles are typed apart.
  Names<typeof PortraitWeb, typeof PortraitNative>,
  Names<typeof PortraitNative, typeof PortraitWeb>,
  Fits<typeof NameFieldWeb, typeof NameFieldNative>,
  Fits<typeof NameFieldNative, typeof NameFieldWeb>,
];
