import { forwardRef, useImperativeHandle } from 'react';

import type { ChatPanels } from './chat-panels';

/** Renders the chat's panels and dialog and exposes them as a `ChatPanels` handle. */
export const ChatPanelsHost = forwardRef<ChatPanels>(function ChatPanelsHost(_props, ref) {
  // The panels themselves are still to come: until then every opening is a no-op.
  useImperativeHandle(ref, () => ({
    showGiftPanel: () => undefined,
    closeGiftPanel: () => undefined,
    showRelationship: () => undefined,
    sendGift: { show: () => undefined, hide: () => undefined },
  }));
  return null;
});
