import { logger } from 'firebase-functions';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

/** Largest prompt accepted, in UTF-8 bytes: the app sends a persona head and five short lines. */
export const MAX_CONTENT_BYTES = 32 * 1024;
/** Stays below the client's 60-second call time-out so the caller gets our error, not its own. */
const UPSTREAM_TIMEOUT_MS = 50_000;

const completionKey = defineSecret('COMPLETION_API_KEY');
const completionBaseUrl = defineString('COMPLETION_BASE_URL', {
  default: 'https://api.openai.com',
  description: 'Completion service base address, scheme included, without a path',
});
const completionModel = defineString('COMPLETION_MODEL', { default: 'text-davinci-003' });
const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', {
  default: true,
  description: 'Refuse calls without a valid App Check token (off only in the emulator)',
});

function readContent(data: unknown): string {
  const content =
    data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
  if (typeof content !== 'string') {
    throw new HttpsError('invalid-argument', '"content" must be a string');
  }
  if (Buffer.byteLength(content, 'utf8') > MAX_CONTENT_BYTES) {
    throw new HttpsError('invalid-argument', `"content" is longer than ${MAX_CONTENT_BYTES} bytes`);
  }
  return content;
}

/** The same body, member order and number forms as the app's direct request. */
export function completionBody(model: string, prompt: string): string {
  return (
    `{"model":${JSON.stringify(model)},"prompt":${JSON.stringify(prompt)},` +
    '"temperature":0.9,"max_tokens":100,"top_p":1.0}'
  );
}

/** Upstream refusals are the server's problem (its key, its quota), never the caller's credentials. */
function statusError(status: number): HttpsError {
  if (status === 401 || status === 403) {
    return new HttpsError('internal', 'The completion service refused the server credentials');
  }
  if (status === 429) return new HttpsError('resource-exhausted', 'The completion service is busy');
  if (status === 408 || status === 504) {
    return new HttpsError('deadline-exceeded', 'The completion service timed out');
  }
  if (status === 400 || status === 413 || status === 422) {
    return new HttpsError('invalid-argument', 'The completion service rejected the prompt');
  }
  if (status >= 500) return new HttpsError('unavailable', 'The completion service is unavailable');
  return new HttpsError('internal', `The completion service answered with status ${status}`);
}

/** A fetch error quotes a header value it refuses, and that value holds the key. */
function withoutKey(text: string, key: string): string {
  if (key === '') return text;
  return [key, JSON.stringify(key).slice(1, -1)].reduce(
    (scrubbed, form) => scrubbed.split(form).join('[key hidden]'),
    text,
  );
}

async function complete(request: CallableRequest<unknown>): Promise<unknown> {
  const prompt = readContent(request.data);
  const url = `${completionBaseUrl.value().replace(/\/+$/, '')}/v1/completions`;
  const key = completionKey.value();
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${key}`,
      },
      body: completionBody(completionModel.value(), prompt),
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      // Following would send the key to whatever address the answer names; a 3xx is refused below.
      redirect: 'manual',
    });
  } catch (err) {
    const timedOut = err instanceof Error && err.name === 'TimeoutError';
    logger.warn('completion request failed', { timedOut, reason: withoutKey(String(err), key) });
    throw timedOut
      ? new HttpsError('deadline-exceeded', 'The completion service timed out')
      : new HttpsError('unavailable', 'The completion service could not be reached');
  }
  let body: unknown;
  try {
    const bytes = await response.arrayBuffer();
    if (response.status !== 200) {
      logger.warn('completion service refused', { status: response.status });
      throw statusError(response.status);
    }
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (err) {
    if (err instanceof HttpsError) throw err;
    logger.warn('completion answer unreadable', { reason: String(err) });
    throw new HttpsError('internal', 'The completion service sent an unreadable answer');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpsError('internal', 'The completion service sent an unreadable answer');
  }
  return body;
}

/** The callable "chat": {"content": prompt} in, the completion service's JSON answer out. */
export const chat = onCall(
  { secrets: [completionKey], enforceAppCheck, timeoutSeconds: 60 },
  complete,
);
