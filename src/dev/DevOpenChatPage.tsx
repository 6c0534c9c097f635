// Development only: one button that opens the chat the way a tap on home does,
// so the benchmark can time a chat's opening from the tap. Renders nothing
// unless the build turns dev tools on.
import { Pressable, Text, View } from 'react-native';

import { buildSettings } from '@/shell/build-settings';
import { Navigation } from '@/shell/navigation';

export default function DevOpenChatPage() {
  if (!buildSettings.devTools) return null;
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open chat"
        onPress={() => void Navigation.instance.push('/chat')}
      >
        <Text style={{ color: '#fff', fontSize: 18 }}>Open chat</Text>
      </Pressable>
    </View>
  );
}
