// A character's round portrait in a home row, on the web: the browser's own image element in
// the row's box, drawn in the row's first pass. expo-image adds its element in an effect, a
// second pass that the first paint of home, a returning user's first screen, waited for.
import { Asset } from 'expo-asset';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

export function Portrait({ source, style }: { source?: number; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[style, { overflow: 'hidden' }]}>
      {source === undefined ? null : <img src={Asset.fromModule(source).uri} alt="" style={fill} />}
    </View>
  );
}
