import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { percentText } from './finish-sequence';

import { Text } from '@/ui/text';
import { guideColors } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

const size = 250;
const stroke = 8;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/** The progress ring, 250 × 250, with the whole percentage at its centre. */
export function ProgressAnimate({ value }: { value: number }) {
  const text = percentText(value);
  const percent = Math.trunc(value * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={text}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={size} height={size} style={{ position: 'absolute', left: 0, top: 0 }}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={guideColors.track}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={guideColors.arc}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - value)}
          // From twelve o'clock, clockwise.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={{ color: guideColors.white, fontSize: fontSizes.xl6 }}>{text}</Text>
    </View>
  );
}
