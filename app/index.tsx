import { View } from 'react-native';

import { theme } from '@/shell/theme';

export default function Home() {
  return <View testID="root-screen" style={{ flex: 1, backgroundColor: theme.background }} />;
}
