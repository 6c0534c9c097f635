import { type StyleProp, type TextStyle } from 'react-native';

import { tr } from '@/services/i18n';
import { NAME_MAX_CHARS } from '@/services/text-limits';
import { Text } from '@/ui/text';
import { fontSizes, spacing } from '@/ui/tokens';

/** Shown under a name field once it holds as many characters as a name may. */
export function NameLimitNotice({
  name,
  color,
  style,
}: {
  name: string;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  if (name.length < NAME_MAX_CHARS) return null;
  return (
    <Text
      testID="name-limit"
      accessibilityLiveRegion="polite"
      style={[
        { color, fontSize: fontSizes.xs, marginTop: spacing[1.5], textAlign: 'center' },
        style,
      ]}
    >
      {tr('name-limit', [String(NAME_MAX_CHARS)])}
    </Text>
  );
}
