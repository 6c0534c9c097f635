import { forwardRef, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { animatedPart } from '@/loading/animated-parts';
import { CodeLoader } from '@/loading/code-loader';

import type { ChatPanels } from './chat-panels';
import type { ChatPanelsHost } from './ChatPanelsHost';
import { DeferredPanels } from './deferred-panels';

const code = new CodeLoader({
  "the chat's panels": animatedPart<typeof ChatPanelsHost>('ChatPanelsHost'),
});

/**
 * Where the chat's panels go. Their code (bottom sheets, and the gesture and
 * animation engines under them) is the heaviest part of the chat, so it loads
 * once the chat's lines are on screen and the page is idle (long enough for them
 * however the chat was opened), or at once when a panel is asked for first. The
 * chat gets its handle at once; what it asks of the panels before they are there
 * happens when they are.
 */
export const ChatPanelsSlot = forwardRef<ChatPanels>(function ChatPanelsSlot(_props, ref) {
  const [panels] = useState(() => new DeferredPanels());
  useImperativeHandle(ref, () => panels, [panels]);
  const [Host] = useState(() =>
    code.later("the chat's panels", { wanted: panels.wanted, afterFirstScreen: 1500 }),
  );
  const [subscribe] = useState(() => (listener: () => void) => panels.subscribe(listener));
  const opening = useSyncExternalStore(subscribe, () => panels.opening);
  return (
    <>
      <Host ref={(host: ChatPanels | null) => panels.attach(host)} />
      {opening ? (
        // A panel is asked for and its code is still on the way: a tap beside it is not the
        // chat's, and the panel it was beside does not come up.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => panels.dropOpenings()}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </>
  );
});
