/** Colours of the onboarding screens. */

import { colors } from '@/ui/tokens';
/**
 * Gives each palette colour a role on these screens; `as const` makes the keys read-only at
 * compile time.
 */
export const guideColors = {
  background: colors.night,
  accent: colors.accent,
  grey: colors.grey,
  hint: colors.greyLight,
  white: colors.white,
  black: colors.black,
  selectedRing: colors.highlight,
  track: colors.greyPale,
  arc: colors.blue,
} as const;
