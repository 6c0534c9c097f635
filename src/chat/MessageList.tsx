import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { ConversationProvider } from '@/domain/conversation-provider';
import type { Message } from '@/persistence/records';
import { useStore } from '@/shell/use-store';

import type { ChatPageState } from './chat-controller';
import { readingOrder } from './chat-rows';
import { MessageRow } from './MessageRow';

interface ListProps {
  store: ConversationProvider;
  controller: ChatPageState;
  avatar: string;
}

const keyOf = (m: Message) => m.id;

/** The conversation, newest line at the bottom; rebuilt on every change of the store alone. */
export function MessageList(props: ListProps) {
  const store = useStore(props.store);
  const version = store.getVersion();
  const data = useMemo(
    () => readingOrder(store.conversations[0]?.messages ?? []),
    // The store changes its lists in place and tells us by its version.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, version],
  );
  const { controller, avatar } = props;
  // Mounted once the conversation is there, so the list opens at its newest line.
  if (store.conversations[0] === undefined) return <View testID="chat-list" style={styles.list} />;
  const renderItem = ({ item }: { item: Message }) => (
    <MessageRow
      message={item}
      avatar={avatar}
      onAvatar={() => controller.openCharacter()}
      onPicture={(url) => controller.openPreview(url)}
    />
  );
  return (
    <View testID="chat-list" style={styles.list}>
      {process.env.EXPO_PUBLIC_CHAT_LIST === 'flash' ? (
        <FlashMessages data={data} controller={controller} renderItem={renderItem} />
      ) : (
        <LegendMessages data={data} controller={controller} renderItem={renderItem} />
      )}
    </View>
  );
}

interface VariantProps {
  data: Message[];
  controller: ChatPageState;
  renderItem: (info: { item: Message }) => React.ReactElement;
}

function LegendMessages({ data, controller, renderItem }: VariantProps) {
  const ref = useRef<LegendListRef>(null);
  useEffect(
    () =>
      controller.scroll.attach({
        scrollToNewest: () => void ref.current?.scrollToEnd({ animated: true }),
      }),
    [controller],
  );
  return (
    <LegendList
      ref={ref}
      style={styles.list}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      estimatedItemSize={56}
      initialScrollAtEnd
      alignItemsAtEnd
      maintainScrollAtEnd
      maintainVisibleContentPosition
      bounces={false}
      overScrollMode="never"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
    />
  );
}

function FlashMessages({ data, controller, renderItem }: VariantProps) {
  const ref = useRef<FlashListRef<Message>>(null);
  useEffect(
    () =>
      controller.scroll.attach({
        scrollToNewest: () => ref.current?.scrollToEnd({ animated: true }),
      }),
    [controller],
  );
  return (
    <FlashList
      ref={ref}
      style={styles.list}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialScrollIndex={data.length > 0 ? data.length - 1 : undefined}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: true,
        autoscrollToBottomThreshold: 0.2,
      }}
      bounces={false}
      overScrollMode="never"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
