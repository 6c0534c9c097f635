import { useCallback, useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Text, TextInput } from '@/ui/text';
import { ConversationProvider } from '@/domain/conversation-provider';
import { LoopAnimation } from '@/platform/LoopAnimation';
import { storeReview } from '@/platform/review';
import { tr } from '@/services/i18n';
import { MESSAGE_MAX_CHARS } from '@/services/text-limits';
import { Navigation } from '@/navigation/navigation';
import { useLookup } from '@/state/stores';
import { theme } from '@/ui/theme';
import { shallowEqual, useSelector } from '@/state/use-store';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

import { ChatController } from './chat-controller';
import { GIFT_BUTTON, headerTexts, LIST_TOP_INSET } from './chat-rows';
import { MessageList } from './MessageList';
import { Avatar } from './MessageRow';
import type { ChatPanels } from './panels/chat-panels';
import type { TextController } from './text-controller';
import { ChatPanelsSlot } from './panels/ChatPanelsSlot';

const GREY = colors.systemGrey;

/** What the page draws from the store besides the list: the header's character, the bar. */
const headerCharacter = (store: ConversationProvider) => store.character;
const runningActivity = (store: ConversationProvider) => [store.inGame, store.currentGame];
const sendEnabled = (page: ChatController) => page.hasText;
const typed = (text: TextController) => text.text;

/** The chat page at "/chat": header, messages, activity bar, input and the gift button. */
export default function ChatPage() {
  const store = useLookup(ConversationProvider);
  const [controller] = useState(
    () => new ChatController({ store, review: storeReview, navigation: Navigation.instance }),
  );
  useEffect(() => {
    void controller.initData();
    return () => controller.dispose();
  }, [controller]);
  // The page redraws for the header's character; the activity bar and the composer select
  // what they draw themselves, and so does the message list, so a line said redraws the list alone.
  const character = useSelector(store, headerCharacter);

  const [drag] = useState(verticalDragWatcher);
  const attachPanels = useCallback(
    (handle: ChatPanels | null) => controller.attachPanels(handle),
    [controller],
  );
  const header = headerTexts(character);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="chat-screen">
      <View
        style={styles.page}
        // A tap that no control takes closes the keyboard, and so does a vertical drag.
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => Keyboard.dismiss()}
        onTouchStart={drag.start}
        onTouchMove={drag.move}
      >
        <ChatHeader controller={controller} header={header} />

        <View style={styles.body}>
          <View style={styles.listArea}>
            <MessageList store={store} controller={controller} avatar={header.avatar} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send a gift"
            onPress={() => controller.onGiftPressed()}
            style={styles.gift}
          >
            <LoopAnimation
              source="resources/anim/anim_gift.json"
              size={GIFT_BUTTON.size}
              deferred
            />
          </Pressable>
        </View>

        <ActivityBar store={store} controller={controller} />
        <Composer controller={controller} />
      </View>
      <ChatPanelsSlot ref={attachPanels} />
    </SafeAreaView>
  );
}

/** The header: back, and the character's avatar, name and years (opens the character). */
function ChatHeader({
  controller,
  header,
}: {
  controller: ChatController;
  header: ReturnType<typeof headerTexts>;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => controller.close()}
        style={styles.back}
        hitSlop={8}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path
            d="M15.5 4.5 8 12l7.5 7.5"
            stroke={colors.white}
            strokeWidth={2.2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={header.name}
        onPress={() => controller.openCharacter()}
        style={styles.title}
      >
        <Avatar path={header.avatar} />
        <View style={styles.titleTexts}>
          <Text style={styles.name} numberOfLines={1}>
            {header.name}
          </Text>
          <Text style={styles.years}>{header.years}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The activities the character offers; the running one reads "stop …". */
function ActivityBar({
  store,
  controller,
}: {
  store: ConversationProvider;
  controller: ChatController;
}) {
  useSelector(store, runningActivity, shallowEqual);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.barScroll}
      contentContainerStyle={styles.bar}
      keyboardShouldPersistTaps="handled"
    >
      {store.games.map((game) => {
        const label = controller.activityLabel(game);
        return (
          <Pressable
            key={game.kind}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => controller.onActivityTapped(game)}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The input, its length notice and the send button. */
function Composer({ controller }: { controller: ChatController }) {
  const hasText = useSelector(controller, sendEnabled);
  const text = useSelector(controller.text, typed);
  return (
    <>
      {controller.atTextLimit && (
        <Text style={styles.limit} accessibilityLiveRegion="polite" testID="message-limit">
          {tr('message-limit', [MESSAGE_MAX_CHARS.toLocaleString('en-US')])}
        </Text>
      )}
      <View style={styles.inputBox} onStartShouldSetResponder={() => true}>
        <TextInput
          style={styles.input}
          maxLength={controller.limit.fieldMaxLength}
          value={text}
          onChangeText={(text) => controller.onTextChanged(text)}
          placeholder={tr('type-your-message')}
          placeholderTextColor={GREY}
          selectionColor={colors.white}
          cursorColor={colors.white}
          // Enter (the keyboard's "send" key on phones) sends as the button does; the field
          // keeps the focus so the next line can follow.
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => controller.onSendPressed()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={() => controller.onSendPressed()}
          style={styles.send}
          hitSlop={6}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8z"
              fill={hasText ? colors.white : GREY}
            />
          </Svg>
        </Pressable>
      </View>
    </>
  );
}

/** Watches touches anywhere on the page; a drag that goes more up or down than sideways closes the keyboard. */
function verticalDragWatcher() {
  let origin: { x: number; y: number } | undefined;
  return {
    start(e: GestureResponderEvent) {
      const { pageX, pageY } = e.nativeEvent;
      origin = { x: pageX, y: pageY };
    },
    move(e: GestureResponderEvent) {
      if (origin === undefined) return;
      const dx = Math.abs(e.nativeEvent.pageX - origin.x);
      const dy = Math.abs(e.nativeEvent.pageY - origin.y);
      if (dy > 8 && dy > dx) {
        origin = undefined;
        Keyboard.dismiss();
      }
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[1] },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingRight: spacing[3] },
  titleTexts: { marginLeft: spacing[2], flexShrink: 1 },
  name: { color: colors.white, fontSize: fontSizes.md },
  years: { color: GREY, fontSize: fontSizes.xs },
  body: { flex: 1 },
  listArea: { flex: 1, paddingTop: LIST_TOP_INSET },
  gift: {
    position: 'absolute',
    top: GIFT_BUTTON.top,
    right: GIFT_BUTTON.right,
    width: GIFT_BUTTON.size,
    height: GIFT_BUTTON.size,
  },
  barScroll: { flexGrow: 0 },
  bar: { paddingHorizontal: spacing[2.5], paddingVertical: spacing[1.5], gap: spacing[2] },
  chip: {
    backgroundColor: colors.chipFill,
    borderRadius: radii.xl,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
  },
  chipText: { color: colors.white, fontSize: fontSizes.sm },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing[2.5],
    marginBottom: spacing[2],
    marginTop: spacing[0.5],
    paddingLeft: spacing[3.5],
    paddingRight: spacing[1.5],
    height: 46,
    borderRadius: radii.full,
    backgroundColor: colors.inputFill,
  },
  input: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.lg,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  limit: { color: GREY, fontSize: fontSizes.xs, marginHorizontal: spacing[6] },
});
