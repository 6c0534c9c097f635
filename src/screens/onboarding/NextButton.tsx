import { Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';
import { guideColors } from '@/ui/theme';
import { fontSizes, radii, spacing } from '@/ui/tokens';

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
          paddingHorizontal: spacing[6],
          paddingVertical: spacing[4],
          borderRadius: radii.xl2,
          alignItems: 'center',
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <Text style={{ color: guideColors.white, fontSize: fontSizes.lg, fontWeight: '500' }}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}
