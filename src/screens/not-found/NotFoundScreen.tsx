import { usePathname } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { Navigation } from '@/navigation/navigation';
import { theme } from '@/ui/theme';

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
    padding: 24,
    backgroundColor: theme.background,
  },
  title: { color: theme.text, fontSize: 22, fontWeight: '700' },
  detail: { color: '#999999', fontSize: 14, marginTop: 12 },
  button: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#294093',
  },
  buttonText: { color: theme.text, fontSize: 16 },
});
