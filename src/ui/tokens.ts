// The app's design tokens: every colour, type size, spacing step and corner radius a screen
// draws with. A style names a token rather than writing the value, so a value lives in one
// place and the set stays small; `theme` (./theme.ts) gives the roles the navigator sees.

/** Colours, named for what they are; translucent ones by their base and opacity. */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** The canvas of every screen, and the first stop of the profile's gradient. */
  night: '#0F0C29',
  /** The profile's gradient after `night`. */
  nightViolet: '#302B63',
  nightDeep: '#24243E',
  /** Panels, sheets and settings rows over the canvas. */
  surface: '#1B2339',
  /** The development pages' fields and buttons. */
  surfaceRaised: '#2A3350',
  /** Filled buttons. */
  accent: '#294093',
  /** A selection's ring and the name sheet's "save". */
  highlight: '#50E4FF',
  userBubble: '#55BB8E',
  characterBubble: '#EEEEEE',
  danger: '#E5484D',
  /** The chat input's placeholder and icons (the iOS system grey). */
  systemGrey: '#8E8E93',
  grey: '#666666',
  greyMid: '#999999',
  greyLight: '#9E9E9E',
  /** The character's bubble, the onboarding progress track. */
  greyPale: '#EEEEEE',
  /** The development pages' placeholder text. */
  greyPlaceholder: '#888888',
  /** The onboarding progress arc. */
  blue: '#2196F3',
  white06: 'rgba(255,255,255,0.06)',
  white12: 'rgba(255,255,255,0.12)',
  white14: 'rgba(255,255,255,0.14)',
  white33: '#FFFFFF55',
  white40: '#FFFFFF66',
  white60: '#FFFFFF99',
  white69: 'rgba(255, 255, 255, 0.694)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black60: 'rgba(0, 0, 0, 0.6)',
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

/** Corner radii, smallest first. A circle's radius is half its side, written beside the side. */
export const radii = {
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xl2: 24,
  xl3: 30,
  xl4: 32,
} as const;
