/*
 * Draws the white line icons as SVG in a 24 by 24 coordinate space that is scaled to the requested
 * size, so stroke widths grow with the icon.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/tokens';

const stroke = { stroke: colors.white, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A white arrow pointing to the start or the end edge. */
export function ArrowIcon({ direction, size }: { direction: 'left' | 'right'; size: number }) {
  // The two paths mirror each other around x = 12: the left tip lies at x = 8, the right one at x
  // = 16.
  const d = direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={d} strokeWidth={2} {...stroke} />
    </Svg>
  );
}

export function CloseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6l12 12M18 6L6 18" strokeWidth={2.4} {...stroke} />
    </Svg>
  );
}
