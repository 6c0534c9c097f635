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
 * Percent-decodes UTF-8. A "%" that does not start a valid escape, or escapes
 * that do not form UTF-8, stay as written rather than losing the value.
 */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Decode the well-formed runs and keep the rest literally.
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => decodeRun(run));
  }
}

function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    // Decode escape by escape, keeping the ones that do not start a full character.
    let out = '';
    let i = 0;
    while (i < run.length) {
      let decoded = false;
      for (let len = 4; len >= 1; len -= 1) {
        const part = run.slice(i, i + len * 3);
        if (part.length < len * 3) continue;
        try {
          out += decodeURIComponent(part);
          i += len * 3;
          decoded = true;
          break;
        } catch {
          // shorter sequence next
        }
      }
      if (!decoded) {
        out += run.slice(i, i + 3);
        i += 3;
      }
    }
    return out;
  }
}
