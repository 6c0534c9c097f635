/**
 * Reads the parameters of an action written as a query string: the part after
 * the first "?" is split at "&", each piece at its first "=", and the values are
 * percent-decoded. A piece without "=" is a key with an empty value; a piece
 * with an empty key is skipped; a later key replaces an earlier one.
 */
export function queryParameters(action: string): Map<string, string> {
  const params = new Map<string, string>();
  const mark = action.indexOf('?');
  if (mark < 0) return params;
  for (const piece of action.slice(mark + 1).split('&')) {
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    if (key === '') continue;
    params.set(key, eq < 0 ? '' : percentDecode(piece.slice(eq + 1)));
  }
  return params;
}

/**
 * Percent-decodes UTF-8. The app writes its actions with `encodeURIComponent`
 * (`webAction`), so every value decodes; one that does not (a "%" without a
 * valid escape after it) stays as written rather than being lost.
 */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
