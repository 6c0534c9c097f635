import { animatedPart } from '@/loading/animated-parts';
import { CodeLoader } from '@/loading/code-loader';

import type { NameSheet } from './NameSheet';

/** The name sheet, whose bottom-sheet code loads with the screen's first paint rather than before it. */
export const NameSheetSlot = new CodeLoader({
  'name sheet': animatedPart<typeof NameSheet>('NameSheet'),
}).later('name sheet');
