import { Stack } from 'expo-router';

import { theme } from '@/shell/theme';

export default function RootLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
    />
  );
}
