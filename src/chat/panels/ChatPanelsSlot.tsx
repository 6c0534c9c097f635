import type { Ref } from 'react';

import { laterComponent } from '@/shell/later-component';

import type { ChatPanels } from './chat-panels';

/**
 * Where the chat's panels go. Their code (bottom sheets, and the gesture and
 * animation engines under them) is the heaviest part of the chat: it loads beside
 * the chat's first paint instead of before it, and the handle reaches the chat
 * once the panels are there.
 */
export const ChatPanelsSlot = laterComponent<{ ref?: Ref<ChatPanels> }>('chat panels', () =>
  import('@/shell/animated-parts').then((m) => m.ChatPanelsHost),
);
