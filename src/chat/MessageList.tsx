import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import type { ConversationProvider } from '@/domain/conversation-provider';
import { runInBackground } from '@/platform/error-report';
import type { Message } from '@/persistence/records';
import { shallowEqual, useSelector } from '@/state/use-store';

import { afterNextPaint } from './after-paint';
import type { ChatController } from './chat-controller';
import { watchListInputs } from './list-inputs';
import { MessageWindow } from './message-window';
import { MessageRow } from './MessageRow';
import { TopIntent } from './top-intent';

interface ListProps {
  store: ConversationProvider;
  controller: ChatController;
  avatar: string;
}

const keyOf = (m: Message) => m.id;

const NO_LINES: Message[] = [];
const currentConversation = (store: ConversationProvider) => store.conversations[0];
const saveMarks = (store: ConversationProvider) => store.saveVersion;

/**
 * The conversation, newest line at the bottom. The list holds a window of the newest
 * lines that grows as the user scrolls up (reading older lines from storage), so opening
 * or sending costs the same at any length; it redraws when the lines in that window change (a line said, a placeholder
 * replaced, the window grown) or a line's save mark does, not for older pages loading
 * behind the window or for the activity bar.
 */
export const MessageList = memo(function MessageList(props: ListProps) {
  const { store, controller, avatar } = props;
  const conversation = useSelector(store, currentConversation);
  // One window per loaded conversation; a reload starts a new one at the newest lines.
  const lineWindow = useMemo(
    () => (conversation === undefined ? undefined : new MessageWindow(conversation)),
    [conversation],
  );
  const [growth, grown] = useReducer((n: number) => n + 1, 0);
  const windowLines = useCallback(
    () => lineWindow?.lines() ?? NO_LINES,
    // The window grows in place as the user scrolls up: a new selector reads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lineWindow, growth],
  );
  const data = useSelector(store, windowLines, shallowEqual);
  // A line's save state changes in place: the rows drawn are drawn again for it.
  const saveVersion = useSelector(store, saveMarks);
  const ref = useRef<FlashListRef<Message>>(null);
  const windowRef = useRef(lineWindow);
  windowRef.current = lineWindow;
  useEffect(() => {
    let pending = false;
    return controller.scroll.attach({
      // Asked for as a line is added, before the list has drawn it: the scroll starts once
      // the frame with the new rows is drawn, so it goes to the new newest row and that
      // frame carries no scrolling work. Requests within one frame make one scroll.
      scrollToNewest: () => {
        // Away in the history, the list shows the newest lines again first.
        if (windowRef.current?.backToNewest()) grown();
        if (pending) return;
        pending = true;
        afterNextPaint(() => {
          pending = false;
          void ref.current?.scrollToEnd({ animated: true });
        });
      },
    });
  }, [controller]);
  const renderItem = useCallback(
    ({ item }: { item: Message }) => (
      <MessageRow message={item} notSaved={item.notSaved} avatar={avatar} actions={controller} />
    ),
    [avatar, controller],
  );
  const offset = useRef(0);
  // Reading upward only ever reads on; the start of the chat is shown when the user asks for
  // the top itself (the scroll bar pressed and taken there, Home).
  const intent = useRef(new TopIntent()).current;
  const showOldest = useCallback(() => {
    if (!lineWindow) return;
    runInBackground(async () => {
      if (await lineWindow.jumpToOldest()) grown();
      afterNextPaint(() => void ref.current?.scrollToOffset({ offset: 0, animated: false }));
    });
  }, [lineWindow]);
  useEffect(
    () =>
      watchListInputs(ref.current?.getScrollableNode(), (kind, key) => {
        intent.input(kind);
        // Home goes to the top itself, wherever the keyboard's scrolling would have gone.
        if (key !== undefined && intent.takeAtTop(0)) showOldest();
      }),
    [intent, showOldest],
  );
  const onScroll = useCallback(
    (e: { nativeEvent: { contentOffset: { y: number } } }) => {
      offset.current = e.nativeEvent.contentOffset.y;
      if (intent.takeAtTop(offset.current)) showOldest();
    },
    [intent, showOldest],
  );
  const onStartReached = useCallback(() => {
    if (!lineWindow) return;
    if (intent.takeAtTop(offset.current)) {
      showOldest();
      return;
    }
    // Older lines may have to be read from storage first; a failed read is reported and
    // the next scroll to the top tries again.
    runInBackground(async () => {
      if (await lineWindow.grow()) grown();
    });
  }, [lineWindow, intent, showOldest]);
  const onEndReached = useCallback(() => {
    if (!lineWindow?.isAway) return;
    runInBackground(async () => {
      if (await lineWindow.extendNewer()) grown();
    });
  }, [lineWindow]);
  const away = lineWindow?.isAway ?? false;
  // Away in the history, lines read at the bottom must not pull the list down after them.
  const keepPosition = useMemo(
    () =>
      away
        ? { startRenderingFromBottom: true }
        : { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 },
    [away],
  );

  // Mounted once the conversation is there, so the list opens at its newest line.
  if (lineWindow === undefined) return <View testID="chat-list" style={styles.list} />;

  return (
    <View testID="chat-list" style={styles.list}>
      <FlashList
        ref={ref}
        style={styles.list}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={saveVersion}
        initialScrollIndex={data.length > 0 ? data.length - 1 : undefined}
        maintainVisibleContentPosition={keepPosition}
        onStartReached={onStartReached}
        onStartReachedThreshold={1}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        onScroll={onScroll}
        bounces={false}
        overScrollMode="never"
        // react-native-web closes the keyboard on every scroll, also the list's own scroll to a
        // new line, which took the focus from the field after each send; the page closes it on
        // a vertical drag itself.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      />
    </View>
  );
});

const styles = StyleSheet.create({ list: { flex: 1 } });
