import { colors } from './tokens';

/** The app's one theme (no dark variant is defined, so system dark mode changes nothing). */
export const theme = {
  primary: colors.night,
  canvas: colors.night,
  background: colors.night,
  fontFamily: 'din-regular',
  unselectedControl: colors.white,
  text: colors.white,
} as const;

/**
 * Colours of the onboarding screens. Beside the theme, which start-up already has, rather
 * than with those screens: the welcome view, the steps and the finish screen load apart.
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

/** Controls sit closer together on desktop platforms than on phones. */
export function visualDensity(os: string): 'compact' | 'standard' {
  return os === 'linux' || os === 'macos' || os === 'windows' ? 'compact' : 'standard';
}
