import { View } from 'react-native';

import { theme } from './theme';

/** An empty page in the app's colours, for routes whose screen is still to come. */
export function PlaceholderPage({ testID }: { testID: string }) {
  return <View testID={testID} style={{ flex: 1, backgroundColor: theme.background }} />;
}
