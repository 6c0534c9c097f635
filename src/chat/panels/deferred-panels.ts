import type { ChatPanels } from './chat-panels';

/**
 * The chat's handle on its panels before their code has arrived: calls made
 * until then wait, in order, and run on the panels once they are attached. The
 * first waiting call says the panels are wanted now (`wanted` settles), so that
 * their code is fetched at once instead of when the page is idle.
 */
export class DeferredPanels implements ChatPanels {
  private host: ChatPanels | null = null;
  private waiting: { call: (host: ChatPanels) => void; opens: boolean }[] = [];
  private listeners = new Set<() => void>();
  private markWanted: () => void = () => undefined;
  readonly wanted = new Promise<void>((resolve) => (this.markWanted = resolve));

  /** The panels once mounted, or null when they go; waiting calls run on them. */
  attach(host: ChatPanels | null): void {
    this.host = host;
    if (!host) return;
    const waiting = this.waiting.splice(0);
    for (const { call } of waiting) call(host);
    if (waiting.some((w) => w.opens)) this.told();
  }

  /**
   * Whether a panel was asked to open and waits for the panels' code: the page is then
   * covered, so a tap beside the panel to come is not the chat's (`dropOpenings`).
   */
  get opening(): boolean {
    return this.waiting.some((w) => w.opens);
  }

  /** A tap beside a panel still waiting to open: it never opens. */
  dropOpenings(): void {
    this.waiting = this.waiting.filter((w) => !w.opens);
    this.told();
  }

  /** Calls `listener` whenever `opening` may have changed; yields the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private told(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private run(call: (host: ChatPanels) => void, opens = false): void {
    if (this.host) {
      call(this.host);
      return;
    }
    this.waiting.push({ call, opens });
    this.markWanted();
    if (opens) this.told();
  }

  showGiftPanel(onGift: Parameters<ChatPanels['showGiftPanel']>[0]): void {
    this.run((host) => host.showGiftPanel(onGift), true);
  }

  closeGiftPanel(): void {
    this.run((host) => host.closeGiftPanel());
  }

  showRelationship(): void {
    this.run((host) => host.showRelationship(), true);
  }

  readonly sendGift = {
    show: () => this.run((host) => host.sendGift.show()),
    hide: () => this.run((host) => host.sendGift.hide()),
  };
}
