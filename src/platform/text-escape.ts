/**
 * Text that UTF-8 C strings cannot carry as it is: a lone surrogate has no
 * UTF-8 form, so encodeURIComponent throws on it and SQLite stores it as bytes
 * it reads back as replacement characters; a NUL ends the text for the web's
 * SQLite engine, which drops the rest. `escapeText` writes each one
 * as a mark (U+FFFF, a noncharacter no real text holds) and its code unit in
 * hex, and a mark as two marks; `unescapeText` undoes it exactly.
 * Text without any of them is unchanged both ways.
 */
const MARK = '\uFFFF';
const TO_ESCAPE =
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\uFFFF|\u0000/g;
const ESCAPED = /\uFFFF(\uFFFF|D[89A-F][0-9A-F]{2}|0000)/g;
const NEEDS_ESCAPE = /[\uD800-\uDFFF\uFFFF\u0000]/;

const hex4 = (unit: string) => unit.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');

export function escapeText(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text.replace(TO_ESCAPE, (unit) => (unit === MARK ? MARK + MARK : MARK + hex4(unit)));
}

/** The text `escapeText` was given; anything it could not have written stays as it is. */
export function unescapeText(text: string): string {
  if (!text.includes(MARK)) return text;
  return text.replace(ESCAPED, (_, rest: string) =>
    rest === MARK ? MARK : String.fromCharCode(parseInt(rest, 16)),
  );
}
