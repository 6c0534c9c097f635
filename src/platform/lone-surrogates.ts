/**
 * Text that UTF-8 cannot carry as it is: a lone surrogate has no UTF-8 form, so
 * encodeURIComponent throws on it and SQLite stores it as bytes it reads back
 * as replacement characters. `escapeLoneSurrogates` writes each one as a mark
 * (U+FFFF, a noncharacter no real text holds) and its code unit in hex, and a
 * mark as two marks; `unescapeLoneSurrogates` undoes it exactly. Text without
 * either is unchanged both ways.
 */
const MARK = '\uFFFF';
const LONE_OR_MARK =
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\uFFFF/g;
const ESCAPED = /\uFFFF(\uFFFF|D[89A-F][0-9A-F]{2})/g;
const NEEDS_ESCAPE = /[\uD800-\uDFFF\uFFFF]/;

export function escapeLoneSurrogates(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text.replace(LONE_OR_MARK, (unit) =>
    unit === MARK ? MARK + MARK : MARK + unit.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The text `escapeLoneSurrogates` was given; anything it could not have written stays as it is. */
export function unescapeLoneSurrogates(text: string): string {
  if (!text.includes(MARK)) return text;
  return text.replace(ESCAPED, (_, rest: string) =>
    rest === MARK ? MARK : String.fromCharCode(parseInt(rest, 16)),
  );
}
