import { logger } from 'firebase-functions';
import { defineBoolean, defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { callerKey, RateLimiter } from './rate-limit';

/** Largest prompt accepted, in UTF-8 bytes: the app sends a persona head and five short lines. */
export const MAX_CONTENT_BYTES = 32 * 1024;
/**
 * Largest request body accepted: room for the largest prompt even if every byte of it had to be
 * written as a six-character JSON escape, and for the envelope around it. The platform has parsed
 * the body by the time the function runs (it allows far more), so this is checked first of all.
 */
export const MAX_REQUEST_BYTES = 6 * MAX_CONTENT_BYTES + 1024;

const completionKey = defineSecret('COMPLETION_API_KEY');
const completionBaseUrl = defineString('COMPLETION_BASE_URL', {
  default: 'https://api.openai.com',
  description: 'Completion service base address, scheme included, without a path',
});
const completionModel = defineString('COMPLETION_MODEL', { default: 'text-davinci-003' });
const completionTimeoutSeconds = defineInt('COMPLETION_TIMEOUT_SECONDS', {
  // Below the client's 60-second call time-out, so the caller gets our error, not its own.
  default: 50,
  description: 'Seconds the completion service has to answer in full before the call fails',
});
const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', {
  default: true,
  description: 'Refuse calls without a valid App Check token (off only in the emulator)',
});
const maxInstances = defineInt('CHAT_MAX_INSTANCES', {
  default: 10,
  description: 'Instances of "chat" at most; with the concurrency, the calls in flight at most',
});
const concurrency = defineInt('CHAT_CONCURRENCY', {
  // The platform's own figure for one CPU: a call spends its time waiting on the network.
  default: 80,
  description: 'Calls one instance serves at once',
});
const callBurst = defineInt('CHAT_CALL_BURST', {
  default: 10,
  description: 'Calls one caller may make in a row before the per-minute rate applies',
});
const callsPerMinute = defineInt('CHAT_CALLS_PER_MINUTE', {
  default: 20,
  description: 'Calls one caller regains per minute, per instance',
});

let limiter: RateLimiter | undefined;

/** Made on the first call: parameter values are read at run time, not while deploying. */
function rateLimiter(): RateLimiter {
  limiter ??= new RateLimiter({ burst: callBurst.value(), perMinute: callsPerMinute.value() });
  return limiter;
}

/** Forgets every caller's count (tests of the handler in one process). */
export function resetRateLimits(): void {
  limiter = undefined;
}

function checkRequestSize(request: CallableRequest<unknown>): void {
  const raw = (request.rawRequest as { rawBody?: Buffer }).rawBody;
  const size = raw?.length ?? Number(request.rawRequest.headers['content-length'] ?? 0);
  if (size > MAX_REQUEST_BYTES) {
    throw new HttpsError(
      'invalid-argument',
      `The request is longer than ${MAX_REQUEST_BYTES} bytes`,
    );
  }
}

function readContent(data: unknown): string {
  const content =
    data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
  if (typeof content !== 'string') {
    throw new HttpsError('invalid-argument', '"content" must be a string');
  }
  if (content.trim() === '') {
    throw new HttpsError('invalid-argument', '"content" must not be empty');
  }
  // Half of a surrogate pair has no UTF-8 form: the service would get a replacement character.
  if (/\p{Cs}/u.test(content)) {
    throw new HttpsError('invalid-argument', '"content" is not well-formed text');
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

/** What the platform has verified of the caller, checked before anything is spent on them. */
function admit(request: CallableRequest<unknown>): void {
  // The calls are counted per install, by its anonymous account; a call without one has no count.
  const key = callerKey(request);
  if (key === null) {
    throw new HttpsError('unauthenticated', 'Sign in first: calls are counted per install');
  }
  if (!rateLimiter().take(key)) {
    logger.warn('call refused by the rate limit', { app: request.app?.appId ?? null });
    throw new HttpsError('resource-exhausted', 'Too many calls; try again in a minute');
  }
  checkRequestSize(request);
}

async function complete(request: CallableRequest<unknown>): Promise<unknown> {
  admit(request);
  const prompt = readContent(request.data);
  const url = `${completionBaseUrl.value().replace(/\/+$/, '')}/v1/completions`;
  const key = completionKey.value();
  // One deadline for the whole exchange: an answer whose body stalls is as late as no answer.
  const deadline = AbortSignal.timeout(completionTimeoutSeconds.value() * 1000);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${key}`,
      },
      body: completionBody(completionModel.value(), prompt),
      signal: deadline,
      // Following would send the key to whatever address the answer names; a 3xx is refused below.
      redirect: 'manual',
    });
  } catch (err) {
    // Whatever form the transport gives its error, a fired deadline is why it failed.
    const timedOut = deadline.aborted;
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
    if (deadline.aborted) {
      logger.warn('completion answer stalled');
      throw new HttpsError('deadline-exceeded', 'The completion service timed out');
    }
    logger.warn('completion answer unreadable', { reason: String(err) });
    throw new HttpsError('internal', 'The completion service sent an unreadable answer');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpsError('internal', 'The completion service sent an unreadable answer');
  }
  return body;
}

/**
 * The callable "chat": {"content": prompt} in, the completion service's JSON answer out. Every
 * call spends the server's key, so the instances and their concurrency are capped, App Check is
 * enforced (standard tokens, each reused until it expires: one attestation per install and hour,
 * not one per call), and each install's anonymous account is rate-limited.
 */
export const chat = onCall(
  {
    secrets: [completionKey],
    enforceAppCheck,
    maxInstances,
    concurrency,
    timeoutSeconds: 60,
  },
  complete,
);
