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
