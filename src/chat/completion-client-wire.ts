/**
 * The completions protocol as this app speaks it: the request's exact bytes and
 * the reading of a reply. Shared by the direct path and the callable "chat".
 */
import { LosslessNumber, stringify } from 'lossless-json';

import type { HttpHeader } from '@/platform/http';

export const COMPLETIONS_PATH = '/v1/completions';

/** The completions address on `host` ("https://api.openai.com", or a loopback one in development). */
export function completionsUrl(host: string): string {
  return host.replace(/\/+$/, '') + COMPLETIONS_PATH;
}

/** In this order; no organisation header is ever sent. */
export function completionHeaders(key: string): HttpHeader[] {
  return [
    ['Content-Type', 'application/json'],
    ['Authorization', `Bearer ${key}`],
  ];
}

// The service is sent 1.0 and 0.9 as written; JSON.stringify would print 1.0 as 1.
const TEMPERATURE = new LosslessNumber('0.9');
const TOP_P = new LosslessNumber('1.0');

/** Compact JSON, members in protocol order, encoded to UTF-8. */
export function completionRequestBody(model: string, prompt: string): Uint8Array {
  const json = stringify({
    model,
    prompt,
    temperature: TEMPERATURE,
    max_tokens: 100,
    top_p: TOP_P,
  });
  return new TextEncoder().encode(json);
}

/** Malformed UTF-8 is an error, never replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The longest reply text taken, in UTF-8 bytes (16 KB); `max_tokens` is 100. */
export const MAX_REPLY_BYTES = 16 * 1024;

function overReplyCap(text: string): boolean {
  // Each UTF-16 unit is 1 to 3 bytes in UTF-8: most texts are decided without encoding them.
  if (text.length * 3 <= MAX_REPLY_BYTES) return false;
  if (text.length > MAX_REPLY_BYTES) return true;
  return new TextEncoder().encode(text).length > MAX_REPLY_BYTES;
}

/** A 200 reply (or callable result) that is not shaped like a completion. */
export class CompletionReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompletionReplyError';
  }
}

/** A completion whose text is over `MAX_REPLY_BYTES`: a body the client does not read. */
export class ReplyTooLongError extends CompletionReplyError {
  constructor() {
    super(`Completion text is longer than ${MAX_REPLY_BYTES} bytes`);
    this.name = 'ReplyTooLongError';
  }
}

/**
 * The reply text of a decoded completion, or undefined when "choices" is empty.
 * Only the run of line feeds at the very start is dropped: the model tends to
 * open with blank lines, while any other leading white space is its own.
 */
export function readReplyText(data: unknown): string | undefined {
  const choices = (data as { choices?: unknown } | null | undefined)?.choices;
  if (!Array.isArray(choices)) {
    throw new CompletionReplyError('Completion reply has no "choices" list');
  }
  if (choices.length === 0) return undefined;
  const text = (choices[0] as { text?: unknown } | null | undefined)?.text;
  if (typeof text !== 'string') {
    throw new CompletionReplyError('First completion choice has no "text" string');
  }
  // A hundred tokens are a few hundred bytes: a reply this long is not one, and
  // showing and storing it (megabytes, seen) would stall the chat and its next start.
  if (overReplyCap(text)) throw new ReplyTooLongError();
  return text.replace(/^\n+/, '');
}
