import type { ChatPanels } from './chat-panels';

/**
 * The chat's handle on its panels before their code has arrived: calls made
 * until then wait, in order, and run on the panels once they are attached. The
 * first waiting call says the panels are wanted now (`wanted` settles), so that
 * their code is fetched at once instead of when the page is idle.
 */
export class DeferredPanels implements ChatPanels {
  private host: ChatPanels | null = null;
  private waiting: ((host: ChatPanels) => void)[] = [];
  private markWanted: () => void = () => undefined;
  readonly wanted = new Promise<void>((resolve) => (this.markWanted = resolve));

  /** The panels once mounted, or null when they go; waiting calls run on them. */
  attach(host: ChatPanels | null): void {
    this.host = host;
    if (!host) return;
    for (const call of this.waiting.splice(0)) call(host);
  }

  private run(call: (host: ChatPanels) => void): void {
    if (this.host) {
      call(this.host);
      return;
    }
    this.waiting.push(call);
    this.markWanted();
  }

  showGiftPanel(onGift: Parameters<ChatPanels['showGiftPanel']>[0]): void {
    this.run((host) => host.showGiftPanel(onGift));
  }

  closeGiftPanel(): void {
    this.run((host) => host.closeGiftPanel());
  }

  showRelationship(): void {
    this.run((host) => host.showRelationship());
  }

  readonly sendGift = {
    show: () => this.run((host) => host.sendGift.show()),
    hide: () => this.run((host) => host.sendGift.hide()),
  };
}
