import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/tokens';

/** A chevron pointing to the end edge (forward) or the start edge (back). */
export function ChevronIcon({
  direction,
  size,
  color = colors.white,
}: {
  direction: 'forward' | 'back';
  size: number;
  color?: string;
}) {
  const d = direction === 'forward' ? 'M9 5l7 7-7 7' : 'M15 5l-7 7 7 7';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={d} stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
