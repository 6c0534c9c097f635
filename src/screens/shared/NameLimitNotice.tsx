import { type StyleProp, type TextStyle } from 'react-native';

import { tr } from '@/services/i18n';
import { NAME_MAX_CHARS, type TextLimit } from '@/services/text-limits';
import { Text } from '@/ui/text';
import { fontSizes, spacing } from '@/ui/tokens';

/**
 * Shown under a name field once it is full (`limit.reached`): it holds as many characters as
 * a name may, or its cut stopped one short to keep an emoji whole.
 */
export function NameLimitNotice({
  name,
  limit,
  color,
  style,
}: {
  name: string;
  limit: TextLimit;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  if (!limit.reached(name)) return null;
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
