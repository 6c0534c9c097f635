// Development only: opens the chat the way a tap on home does, so the benchmark can
// time a chat's opening from the tap; and, once the remote values have arrived, puts
// the profile in this page's place, as if it had been opened directly with the values
// already there. Renders nothing unless the build turns dev tools on.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { CharacterMgr } from '@/domain/character-mgr';
import { buildSettings } from '@/config/build-settings';
import { Navigation } from '@/navigation/navigation';
import { colors, fontSizes, spacing } from '@/ui/tokens';

export default function DevOpenChatPage() {
  const [selfies, setSelfies] = useState(0);
  useEffect(() => {
    if (!buildSettings.devTools) return;
    // The remote values arrive once the first screen is up, whenever that completes.
    const timer = setInterval(() => setSelfies(CharacterMgr.instance.selfiesList.length), 100);
    return () => clearInterval(timer);
  }, []);
  if (!buildSettings.devTools) return null;
  return (
    <View style={{ flex: 1, padding: spacing[4], gap: spacing[4] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open chat"
        onPress={() => void Navigation.instance.push('/chat')}
      >
        <Text style={{ color: colors.white, fontSize: fontSizes.xl }}>Open chat</Text>
      </Pressable>
      {selfies > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open profile"
          onPress={() => Navigation.instance.replace('/character')}
        >
          <Text style={{ color: colors.white, fontSize: fontSizes.xl }}>Open profile</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
