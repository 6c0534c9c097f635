import type { ComponentProps } from 'react';

import { laterComponent } from '@/shell/later-component';

import type { NameSheet } from './NameSheet';

/** The name sheet, whose bottom-sheet code loads with the screen's first paint rather than before it. */
export const NameSheetSlot = laterComponent<ComponentProps<typeof NameSheet>>('name sheet', () =>
  import('@/shell/animated-parts').then((m) => m.NameSheet),
);
