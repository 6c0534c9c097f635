// The development server's HTTP pieces: errors with a status, answers, and request bodies read
// within their bounds (size on the wire, size once decompressed, time to arrive, and a shared
// budget for uploads that may be large).
import { Buffer } from 'node:buffer';
import { createGunzip } from 'node:zlib';

export class HttpError extends Error {
  /** @param {number} status @param {string} message @param {Record<string, string>} [headers] */
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

export function send(res, status, body, type = 'application/json; charset=utf-8') {
  const bytes = Buffer.isBuffer(body)
    ? body
    : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

export const openAiError = (message, type, code) => ({
  error: { message, type, param: null, code },
});

/** "1 MiB", "64 MiB", "512 KiB": how the limits read in answers. */
export function sizeText(bytes) {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MiB`;
  if (bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

/**
 * Bytes held by the bodies of one kind of upload while they arrive, across all requests: a
 * request whose next chunk would take the total past `limit` is refused and gives its share back.
 */
export class UploadBudget {
  constructor(limit) {
    this.limit = limit;
    this.held = 0;
  }

  take(bytes) {
    if (this.held + bytes > this.limit) {
      throw new HttpError(
        503,
        `uploads in flight hold at most ${sizeText(this.limit)} at once; try again when one has finished`,
        { 'Retry-After': '1' },
      );
    }
    this.held += bytes;
  }

  give(bytes) {
    this.held -= bytes;
  }
}

/**
 * Reads a request body as it arrives: at most `limit` bytes on the wire, at most `decodedLimit`
 * once a gzip body is inflated (inflated as it streams, so a small bomb never grows past the
 * bound), all of it within `timeoutMs` of the start. Each byte held counts against `budget`, if
 * one is given, until the body is handed over. Past a bound the request is answered 413 (408 for
 * the time) and the rest of the body is not read.
 *
 * @param {import('node:http').IncomingMessage} req
 * @param {{ limit: number, decodedLimit?: number, timeoutMs: number, budget?: UploadBudget }} bounds
 * @returns {Promise<Buffer>}
 */
export function readBody(req, { limit, decodedLimit = limit, timeoutMs, budget }) {
  const gzip = /gzip/i.test(String(req.headers['content-encoding'] ?? ''));
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(tooLarge(`the request body may be at most ${sizeText(limit)}`));
  }
  return new Promise((done, fail) => {
    const chunks = [];
    let received = 0;
    let kept = 0;
    let settled = false;
    const inflate = gzip ? createGunzip() : null;

    const finish = (err, value) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      budget?.give(kept);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      inflate?.destroy();
      if (err) {
        // The rest of the body is thrown away as it comes (read, so that the answer is not lost
        // to a reset) until the connection closes after the answer.
        req.resume();
        fail(err);
      } else done(value);
    };
    const hold = (chunk, bound, what) => {
      if (kept + chunk.length > bound) {
        throw tooLarge(`the request body may be at most ${sizeText(bound)}${what}`);
      }
      budget?.take(chunk.length);
      kept += chunk.length;
      chunks.push(chunk);
    };
    const onData = (chunk) => {
      received += chunk.length;
      try {
        if (received > limit) throw tooLarge(`the request body may be at most ${sizeText(limit)}`);
        if (inflate) inflate.write(chunk);
        else hold(chunk, limit, '');
      } catch (err) {
        finish(err);
      }
    };
    const onEnd = () => {
      if (inflate) inflate.end();
      else finish(null, Buffer.concat(chunks));
    };
    const onError = (err) => finish(err);

    if (inflate) {
      inflate.on('data', (chunk) => {
        try {
          hold(chunk, decodedLimit, ' once decompressed');
        } catch (err) {
          finish(err);
        }
      });
      inflate.on('end', () => finish(null, Buffer.concat(chunks)));
      inflate.on('error', () => finish(new HttpError(400, 'body is not valid gzip')));
    }
    const timer = setTimeout(() => {
      finish(
        new HttpError(408, `the request body must arrive within ${timeoutMs / 1000} s`, {
          Connection: 'close',
        }),
      );
    }, timeoutMs);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

function tooLarge(message) {
  // The connection is closed after the answer: the rest of the body is never read.
  return new HttpError(413, message, { Connection: 'close' });
}

export function parseJsonBody(bytes) {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}
