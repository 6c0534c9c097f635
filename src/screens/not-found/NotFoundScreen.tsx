import { usePathname } from 'expo-router/build/hooks/usePathname';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { Navigation } from '@/navigation/navigation';
import { theme } from '@/ui/theme';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

/** The router's error screen for a location no route matches; its button goes home. */
export function NotFoundScreen() {
  const pathname = usePathname();
  return (
    <View testID="not-found-screen" style={styles.page}>
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.detail}>No page at {pathname}</Text>
      <Pressable
        testID="not-found-home"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => Navigation.instance.go('/')}
      >
        <Text style={styles.buttonText}>Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[6],
    backgroundColor: theme.background,
  },
  title: { color: theme.text, fontSize: fontSizes.xl3, fontWeight: '700' },
  detail: { color: colors.greyMid, fontSize: fontSizes.md, marginTop: spacing[3] },
  button: {
    marginTop: spacing[6],
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[3],
    borderRadius: radii.sm,
    backgroundColor: colors.accent,
  },
  buttonText: { color: theme.text, fontSize: fontSizes.lg },
});
