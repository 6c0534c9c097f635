import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';

import { debugLog } from '@/platform/debug-log';
import { CodeLoader } from '@/shell/code-loader';
import { afterFirstScreenSettled } from '@/shell/first-screen';

import type { ChatPanels } from './chat-panels';
import { DeferredPanels } from './deferred-panels';

const code = new CodeLoader({
  panels: () => import('@/shell/animated-parts').then((m) => ({ default: m.ChatPanelsHost })),
});

// Long enough for the chat's lines to be on screen first, however it was opened.
const PANELS_AFTER_MS = 1500;

/**
 * Where the chat's panels go. Their code (bottom sheets, and the gesture and
 * animation engines under them) is the heaviest part of the chat, so it loads
 * once the chat's lines are on screen and the page is idle, or at once when a panel is
 * asked for first. The chat gets its handle at once; what it asks of the panels
 * before they are there happens when they are.
 */
export const ChatPanelsSlot = forwardRef<ChatPanels>(function ChatPanelsSlot(_props, ref) {
  const [panels] = useState(() => new DeferredPanels());
  useImperativeHandle(ref, () => panels, [panels]);
  const [Host, setHost] = useState(() => code.get('panels'));
  useEffect(() => {
    if (Host) return;
    let live = true;
    void (async () => {
      await Promise.race([panels.wanted, afterFirstScreenSettled(PANELS_AFTER_MS)]);
      try {
        const loaded = await code.load('panels');
        if (live) setHost(() => loaded);
      } catch (error) {
        debugLog(`The chat's panels could not be loaded: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [Host, panels]);
  return Host ? <Host ref={(host: ChatPanels | null) => panels.attach(host)} /> : null;
});
