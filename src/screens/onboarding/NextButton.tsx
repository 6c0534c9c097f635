import { Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';

import { guideColors } from './guide-style';

/** The step button: a gap of 24, then a full-width accent button labelled "next". */
export function nextBtn(onPressed: () => void) {
  const label = tr('next');
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <View style={{ height: 24 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPressed}
        style={({ pressed }) => ({
          backgroundColor: guideColors.accent,
          paddingHorizontal: 24,
          paddingVertical: 16,
          borderRadius: 24,
          alignItems: 'center',
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <Text style={{ color: guideColors.white, fontSize: 16, fontWeight: '500' }}>{label}</Text>
      </Pressable>
    </View>
  );
}
