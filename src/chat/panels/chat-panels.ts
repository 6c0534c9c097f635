import type { GiftData } from '@/persistence/records';

/**
 * What the chat opens over itself: the gift panel, the gift-box dialog shown
 * while a gift is being sent, and the relationship panel. The chat screen
 * renders `ChatPanelsHost` once and hands its handle to the chat controller.
 */
export interface ChatPanels {
  /** Opens the gift panel; `onGift` receives the tapped entry. */
  showGiftPanel(onGift: (gift: GiftData) => void): void;
  /** Closes the gift panel if it is open. */
  closeGiftPanel(): void;
  /** Opens the relationship panel. */
  showRelationship(): void;
  /** The gift-box dialog. */
  sendGift: { show(): void; hide(): void };
}
