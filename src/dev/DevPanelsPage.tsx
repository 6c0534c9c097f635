// Development only: opens the chat's panels and dialog without a chat, the dates
// screen and the photo preview by route name, for journeys and screenshots. Renders nothing
// unless the build turns dev tools on.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/ui/text';
import type { ChatPanels } from '@/chat/panels/chat-panels';
import { ChatPanelsSlot } from '@/chat/panels/ChatPanelsSlot';
import { UserMgr } from '@/domain/user-mgr';
import { buildSettings } from '@/config/build-settings';
import { Navigation } from '@/navigation/navigation';
import { theme } from '@/ui/theme';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

/** How long "Show gift box" keeps the dialog up, as a send would. */
const giftBoxMillis = 1500;

/**
 * The buttons drive the panels through `panels`, the handle that `ChatPanelsSlot` fills at the
 * bottom of the page. Results come back as text under test ids: the number of gifts loaded and the
 * names of the gifts chosen, so that a journey can wait for one and check the other.
 */
export default function DevPanelsPage() {
  const panels = useRef<ChatPanels>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  const [giftCount, setGiftCount] = useState(0);
  const [address, setAddress] = useState('');

  useEffect(() => {
    // The check stands here as well as before the markup because hooks run on every render:
    // without it the timer would poll in builds where the page shows nothing.
    if (!buildSettings.devTools) return;
    // The gift list arrives with remote configuration, whenever that completes.
    const timer = setInterval(() => setGiftCount(UserMgr.instance.giftList.length), 200);
    // Without this the interval would go on setting state after the page is left.
    return () => clearInterval(timer);
  }, []);

  // Has to stay below the hooks, since React needs them called in the same order at each render.
  if (!buildSettings.devTools) return null;

  const showGiftBox = () => {
    panels.current?.sendGift.show();
    // The handle is read again when the timer fires, so leaving the page within the 1.5 seconds
    // makes this do nothing.
    setTimeout(() => panels.current?.sendGift.hide(), giftBoxMillis);
  };

  return (
    <View testID="dev-panels" style={styles.page}>
      <Text style={styles.text}>Panel tools</Text>
      <Text testID="dev-panels-gifts" style={styles.text}>
        Gifts loaded: {giftCount}
      </Text>
      <DevButton
        label="Open gift panel"
        onPress={() =>
          panels.current?.showGiftPanel((gift) =>
            setChosen((before) => [...before, gift.gift.name ?? '']),
          )
        }
      />
      <DevButton
        label="Open gift panel and send"
        onPress={() =>
          // As the chat's gift handler does: the box while "sending", then both close.
          panels.current?.showGiftPanel((gift) => {
            // The updater form appends to the latest list although the panel may hold an older
            // callback. A gift without a name adds an empty entry: "Rose" and then a nameless one
            // show as "Rose, ".
            setChosen((before) => [...before, gift.gift.name ?? '']);
            panels.current?.sendGift.show();
            // Box and panel close in the same callback, the box first, so the panel stays open
            // beneath it for the whole wait.
            setTimeout(() => {
              panels.current?.sendGift.hide();
              panels.current?.closeGiftPanel();
            }, giftBoxMillis);
          })
        }
      />
      <DevButton
        label="Open relationship panel"
        onPress={() => panels.current?.showRelationship()}
      />
      <DevButton label="Show gift box" onPress={showGiftBox} />
      <DevButton label="Open dates" onPress={() => void Navigation.instance.push('/dates')} />
      <TextInput
        aria-label="Preview address"
        placeholder="Preview address"
        placeholderTextColor={colors.greyPlaceholder}
        value={address}
        onChangeText={setAddress}
        style={[styles.text, styles.input]}
      />
      <DevButton
        label="Open preview"
        onPress={() => void Navigation.instance.pushNamed('preview', { url: address })}
      />
      <Text testID="dev-panels-chosen" style={styles.text}>
        Chosen: {chosen.join(', ')}
      </Text>
      <ChatPanelsSlot ref={panels} />
    </View>
  );
}

/**
 * The label serves as both the visible text and the accessible name, so a journey finds the button
 * by either.
 */
function DevButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing[4], gap: spacing[3], backgroundColor: theme.background },
  text: { color: colors.white, fontSize: fontSizes.lg },
  input: {
    padding: spacing[3],
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.surfaceRaised,
  },
  button: { padding: spacing[3], borderRadius: radii.sm, backgroundColor: colors.surfaceRaised },
});
