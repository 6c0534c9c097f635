/** Colours of the onboarding screens. */
export const guideColors = {
  background: '#0F0C29',
  accent: '#294093',
  grey: '#666666',
  hint: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  selectedRing: '#50E4FF',
  track: '#EEEEEE',
  arc: '#2196F3',
} as const;
