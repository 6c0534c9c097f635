// The app's design tokens: every colour, type size, spacing step and corner radius a screen
// draws with. A style names a token rather than writing the value, so a value lives in one
// place and the set stays small; `theme` (./theme.ts) gives the roles the navigator sees.

/**
 * The scale colours are picked from: the app's hues by name, and white and black at the
 * opacities in use (`whiteA[12]` is white at 12 %). Styles draw with `colors` below, which
 * names each colour for what it is for; a new role picks its value here.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  night: '#0F0C29',
  nightViolet: '#302B63',
  nightDeep: '#24243E',
  navy: '#1B2339',
  navyLight: '#2A3350',
  indigo: '#294093',
  cyan: '#50E4FF',
  green: '#55BB8E',
  red: '#E5484D',
  blue: '#2196F3',
  /** The iOS system grey. */
  systemGrey: '#8E8E93',
  grey_400: '#666666',
  grey_500: '#888888',
  grey_600: '#999999',
  grey_650: '#9E9E9E',
  grey_900: '#EEEEEE',
  whiteA: {
    6: 'rgba(255,255,255,0.06)',
    12: 'rgba(255,255,255,0.12)',
    14: 'rgba(255,255,255,0.14)',
    33: '#FFFFFF55',
    40: '#FFFFFF66',
    60: '#FFFFFF99',
    69: 'rgba(255, 255, 255, 0.694)',
  },
  blackA: {
    20: 'rgba(0, 0, 0, 0.2)',
    54: 'rgba(0, 0, 0, 0.54)',
    60: 'rgba(0, 0, 0, 0.6)',
  },
} as const;

/** Colours by role: what each is for. */
export const colors = {
  white: palette.white,
  black: palette.black,
  /** The canvas of every screen, and the first stop of the profile's gradient. */
  night: palette.night,
  /** The profile's gradient after `night`. */
  nightViolet: palette.nightViolet,
  nightDeep: palette.nightDeep,
  /** Panels, sheets and settings rows over the canvas. */
  surface: palette.navy,
  /** The development pages' fields and buttons. */
  surfaceRaised: palette.navyLight,
  /** Filled buttons. */
  accent: palette.indigo,
  /** A selection's ring and the name sheet's "save". */
  highlight: palette.cyan,
  userBubble: palette.green,
  danger: palette.red,
  /** The chat input's placeholder and icons. */
  systemGrey: palette.systemGrey,
  grey: palette.grey_400,
  greyMid: palette.grey_600,
  greyLight: palette.grey_650,
  /** The character's bubble, the onboarding progress track. */
  greyPale: palette.grey_900,
  /** The development pages' placeholder text. */
  greyPlaceholder: palette.grey_500,
  /** The onboarding progress arc. */
  blue: palette.blue,
  /** A home row while pressed. */
  rowPressed: palette.whiteA[6],
  /** The chat input's field. */
  inputFill: palette.whiteA[12],
  /** An activity chip in the chat's bar. */
  chipFill: palette.whiteA[14],
  /** The line under the name sheet's field. */
  sheetDivider: palette.whiteA[33],
  /** The name sheet's drag handle. */
  sheetHandle: palette.whiteA[40],
  /** The name sheet's length notice. */
  sheetNotice: palette.whiteA[60],
  /** Secondary text over a picture (a companion card's years). */
  textOverPicture: palette.whiteA[69],
  /** The shadow under text drawn over a picture. */
  textShadow: palette.blackA[60],
  /** The dimmed chat behind a dialog. */
  scrim: palette.blackA[54],
  /** The dates cards' colour-burn shade. */
  burnShade: palette.blackA[20],
} as const;

/** Type sizes, smallest first. */
export const fontSizes = {
  xs: 12,
  sm: 13,
  md: 14,
  lg: 16,
  xl: 18,
  xl2: 20,
  xl3: 22,
  xl4: 24,
  xl5: 28,
  xl6: 32,
} as const;

/** Spacing for padding, margins and gaps: `spacing[n]` is n × 4 points. */
export const spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
} as const;

/** Corner radii, smallest first; `full` rounds a box into a circle or a pill whatever its size. */
export const radii = {
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xl2: 24,
  xl3: 30,
  xl4: 32,
  full: 999,
} as const;
