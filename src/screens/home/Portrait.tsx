// A character's round portrait in a home row (Android and iOS; the web's is Portrait.web.tsx).
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export function Portrait({ source, style }: { source?: number; style: StyleProp<ImageStyle> }) {
  return <Image source={source} contentFit="cover" style={style} />;
}
