/**
 * Whether the user has asked for the start of the chat. Reading moves the list too (a
 * wheel, a finger, a fling's momentum, the arrow and page keys), and a reader flinging
 * upward is back at the list's top again and again: that must only read on, page by
 * page. The chat is shown from its first line only when the user explicitly goes to
 * the top: the scroll bar pressed (and dragged there) or the Home key.
 */
export type ListInput =
  /** A wheel turn, a touch, an arrow or page key: the user reads on from where they are. */
  | 'read'
  /** The scroll bar pressed, or Home: the user goes to where the bar or key takes them. */
  | 'to-top';

export class TopIntent {
  private wanted = false;

  /** The latest input that moves the list; each one replaces the one before. */
  input(kind: ListInput): void {
    this.wanted = kind === 'to-top';
  }

  /**
   * True once when the list, scrolled to `offset`, is at its very top by the user's
   * explicit wish; the wish is then used up until the next such input.
   */
  takeAtTop(offset: number): boolean {
    if (!this.wanted || offset > 1) return false;
    this.wanted = false;
    return true;
  }
}
