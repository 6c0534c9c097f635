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
 * A field's limit and its "limit reached" notice. An edit over the limit keeps what it left of
 * the text before and as much of what it put in as fits (a field's own maximum length does the
 * same): a letter typed into a full text changes nothing, a paste is cut. Full means nothing
 * more of what was typed fits: the field holds `max` units, or its last edit was cut one short
 * of that to keep an emoji (a surrogate pair) whole and nothing has changed it since.
 *
 * The field itself takes one unit more (`fieldMaxLength`): were it to stop at `max`, it would
 * cut an emoji across the limit itself, and the cut could not be told from a text one short.
 */
export class TextLimit {
  /** What the field kept of the last edit that was cut. */
  private cut: string | undefined;

  constructor(readonly max: number) {}

  /** The maximum length to give the field. */
  get fieldMaxLength(): number {
    return this.max + 1;
  }

  /** An edit of the field from `before` to `typed`: what it keeps. */
  take(typed: string, before = ''): string {
    const kept = typed.length <= this.max ? typed : this.fit(typed, before);
    this.cut = kept.length < typed.length ? kept : undefined;
    return kept;
  }

  /** Whether the field, showing `text` now, is full. */
  reached(text: string): boolean {
    return text.length >= this.max || (text !== '' && text === this.cut);
  }

  /** The edit's insertion (between what `before` and `typed` share at both ends), cut to fit. */
  private fit(typed: string, before: string): string {
    const shared = Math.min(before.length, typed.length);
    let start = 0;
    while (start < shared && before[start] === typed[start]) start += 1;
    let end = 0;
    while (end < shared - start && before.at(-1 - end) === typed.at(-1 - end)) end += 1;
    // Never between the two halves of a pair.
    if (start > 0 && isHigh(typed.charCodeAt(start - 1))) start -= 1;
    if (end > 0 && isHigh(typed.charCodeAt(typed.length - end - 1))) end -= 1;
    const head = typed.slice(0, start);
    const tail = typed.slice(typed.length - end);
    const room = Math.max(0, this.max - head.length - tail.length);
    const inserted = cutText(typed.slice(start, typed.length - end), room);
    return cutText(head + inserted + tail, this.max);
  }
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
