/** The most characters a chat line may hold; the input takes no more. */
export const MESSAGE_MAX_CHARS = 4000;
/** The most characters a user name may hold. */
export const NAME_MAX_CHARS = 64;

/**
 * `text` cut to at most `max` UTF-16 units (what a text field's maximum length
 * counts), never between the two halves of a surrogate pair.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * A field's limit and its "limit reached" notice. Full means nothing more of what was typed
 * fits: the field holds `max` units, or its last edit was cut one short of that to keep an
 * emoji (a surrogate pair) whole and nothing has changed it since.
 */
export class TextLimit {
  /** What the field kept of the last edit that was cut. */
  private cut: string | undefined;

  constructor(readonly max: number) {}

  /** An edit of the field: what it keeps of `typed`. */
  take(typed: string): string {
    const kept = cutText(typed, this.max);
    this.cut = kept.length < typed.length ? kept : undefined;
    return kept;
  }

  /** Whether the field, showing `text` now, is full. */
  reached(text: string): boolean {
    return text.length >= this.max || (text !== '' && text === this.cut);
  }
}
