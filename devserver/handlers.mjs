// What each route of the development server does. Every handler takes the server (`app`: its
// settings, state and kept lists) and the call (`req`, `res`, `path`, and `body`, the request body
// already read within the route's bounds). The table in routes.mjs says which handler answers what.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { extname, join } from 'node:path';

import { documentPage } from './documents.mjs';
import { readEvents } from './events.mjs';
import { parseFault } from './faults.mjs';
import { HttpError, openAiError, parseJsonBody, send, sizeText } from './http.mjs';
import { weightOf } from './kept.mjs';
import { respond } from './responder.mjs';

/** The origin written into the template; the server swaps it for its own when it listens elsewhere. */
export const TEMPLATE_ORIGIN = 'http://127.0.0.1:8787';
/** Faults waiting for the next completions, at most. */
export const MAX_QUEUED = 1000;
/** A replacement template is kept as text; this is its most, in UTF-8 as it is served. */
export const MAX_TEMPLATE_BYTES = 64 * 1024 * 1024;
const MEDIA_TYPES = { '.png': 'image/png', '.svg': 'image/svg+xml', '.webp': 'image/webp' };

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

const isPlainObject = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseOrUndefined(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The request as the log keeps it. A body whose kept form alone would be over the log's budget
 * (malformed UTF-8 grows into replacement characters, control bytes into six-character escapes)
 * is kept cut to fit, with its full size beside it.
 */
function logEntry(req, bytes, maxBytes) {
  const entry = {
    headers: { ...req.headers },
    body: bytes.toString('utf8'),
    at: new Date().toISOString(),
  };
  if (weightOf(entry) <= maxBytes) return entry;
  const full = entry.body;
  let keep = full.length;
  do {
    keep = Math.floor(keep / 2);
    entry.body = full.slice(0, keep);
  } while (keep > 0 && weightOf({ ...entry, bodyBytes: bytes.length }) > maxBytes);
  return { ...entry, bodyBytes: bytes.length };
}

function nextFault(app, req) {
  const header = req.headers['x-lumae-fault'];
  if (header !== undefined) return parseFault(String(header));
  if (app.state.queued.length > 0) return app.state.queued.shift();
  return app.runFault;
}

function completion(body, choices) {
  return {
    id: `cmpl-dev-${Date.now().toString(36)}`,
    object: 'text_completion',
    created: Math.floor(Date.now() / 1000),
    model: typeof body.model === 'string' ? body.model : 'text-davinci-003',
    choices,
    usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
  };
}

export async function completions(app, { req, res, body: bytes }) {
  app.kept.keep('requests', [logEntry(req, bytes, app.kept.maxBytes)]);
  let fault;
  try {
    fault = nextFault(app, req);
  } catch (err) {
    throw new HttpError(400, err.message);
  }
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (req.headers.authorization !== `Bearer ${app.devKey}`) {
    const message = req.headers.authorization
      ? 'Incorrect API key provided.'
      : 'You didn\'t provide an API key. Send it as "Authorization: Bearer <key>".';
    return send(res, 401, openAiError(message, 'invalid_request_error', 'invalid_api_key'));
  }
  const action = fault.action;
  if (action === 'drop') {
    req.socket.destroy();
    return;
  }
  if (action && typeof action === 'object') {
    return send(res, action.status, openAiError(`injected status ${action.status}`, 'fault', null));
  }
  if (action === 'not-json') return send(res, 200, '<html>not json</html>', 'text/html');
  if (action === 'bad-utf8') {
    const head = Buffer.from('{"choices":[{"text":"broken ');
    const tail = Buffer.from('","index":0}]}');
    return send(res, 200, Buffer.concat([head, Buffer.from([0xc3, 0x28, 0xff]), tail]));
  }
  const body = parseJsonBody(bytes);
  if (body === null || typeof body !== 'object' || typeof body.prompt !== 'string') {
    return send(res, 400, openAiError('"prompt" must be a string', 'invalid_request_error', null));
  }
  if (action === 'empty-choices') return send(res, 200, completion(body, []));
  if (app.upstream) return forward(app, bytes, res);
  const text = respond(body.prompt);
  return send(
    res,
    200,
    completion(body, [{ text, index: 0, logprobs: null, finish_reason: 'stop' }]),
  );
}

async function forward(app, bytes, res) {
  const { upstream } = app;
  const target = new URL(`${upstream.host}/v1/completions`);
  const client = target.protocol === 'https:' ? httpsRequest : httpRequest;
  try {
    const answer = await new Promise((done, fail) => {
      const out = client(
        target,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${upstream.key}`,
            'Content-Length': bytes.length,
          },
        },
        (reply) => {
          const chunks = [];
          reply.on('data', (chunk) => chunks.push(chunk));
          reply.on('error', fail);
          reply.on('end', () => done({ reply, body: Buffer.concat(chunks) }));
        },
      );
      out.on('error', fail);
      out.end(bytes);
    });
    const type = answer.reply.headers['content-type'] ?? 'application/json';
    send(res, answer.reply.statusCode ?? 502, answer.body, type);
  } catch (err) {
    app.log(`upstream unreachable: ${err.message}`);
    send(res, 502, openAiError('upstream unreachable', 'upstream_error', null));
  }
}

export async function template(app, { res }) {
  let text = app.state.template ?? (await readFile(app.templatePath, 'utf8'));
  if (app.origin !== TEMPLATE_ORIGIN) text = text.split(TEMPLATE_ORIGIN).join(app.origin);
  let doc;
  try {
    doc = JSON.parse(text);
  } catch {
    // A malformed template is served as it is: the app's failure path is what is tried.
    return send(res, 200, text);
  }
  const params = isPlainObject(doc?.parameters) ? doc.parameters : {};
  // The app must hold the key this server accepts, whatever the file says, unless the
  // credentials are malformed on purpose (then they reach the app untouched).
  const openKeyValue = params.openKeyData?.defaultValue?.value;
  const openKey = typeof openKeyValue === 'string' ? parseOrUndefined(openKeyValue) : undefined;
  if (isPlainObject(openKey) && (openKey.key === undefined || Array.isArray(openKey.key))) {
    openKey.key = [app.devKey, ...(Array.isArray(openKey.key) ? openKey.key.slice(1) : [])];
    params.openKeyData.defaultValue.value = JSON.stringify(openKey);
  }
  const { remoteServer } = app.settings;
  if (remoteServer !== undefined && isPlainObject(params.remoteServer?.defaultValue)) {
    params.remoteServer.defaultValue.value = String(remoteServer);
  }
  send(res, 200, doc);
}

/** `PUT /__template` serves its body instead of the file until `DELETE /__template`. */
export function replaceTemplate(app, { res, body }) {
  const text = body.toString('utf8');
  // Weighed as kept: malformed bytes come back as three-byte replacement characters.
  if (Buffer.byteLength(text) > MAX_TEMPLATE_BYTES) {
    throw new HttpError(
      413,
      `the template may be at most ${sizeText(MAX_TEMPLATE_BYTES)} as UTF-8 text ` +
        '(each malformed byte is kept as a three-byte replacement character)',
    );
  }
  app.state.template = text;
  send(res, 200, { replaced: true });
}

export function restoreTemplate(app, { res }) {
  app.state.template = null;
  send(res, 200, { replaced: false });
}

export async function media(app, { res, path }) {
  const name = path.slice('/media/'.length);
  // Plain file names only: nothing outside the media folder can be named.
  if (!/^[a-z0-9][a-z0-9-]*\.(png|svg|webp)$/.test(name)) throw new HttpError(404, 'not found');
  let bytes;
  try {
    bytes = await readFile(join(app.mediaDir, name));
  } catch {
    throw new HttpError(404, 'not found');
  }
  send(res, 200, bytes, MEDIA_TYPES[extname(name)]);
}

/**
 * Takes an upload as Amplitude does. Only the newest events of an upload can stay in the list, so
 * only those are weighed and printed: the work on the server's own thread does not grow with the
 * number of events.
 */
export async function collect(app, { res, body }) {
  const upload = await readEvents(body, app.kept.maxCount, app.parsing);
  if (!upload) {
    return send(res, 400, { code: 400, error: 'Request missing required field: events' });
  }
  const { count, newest } = upload;
  const stay = app.kept.keep('events', newest);
  if (count > stay) {
    app.log(
      `analytics: ${count - stay} earlier events of this upload are not kept (newest ${stay} are)`,
    );
  }
  for (const event of newest.slice(newest.length - stay)) {
    app.log(`analytics ${event?.event_type} ${JSON.stringify(event?.event_properties ?? {})}`);
  }
  send(res, 200, {
    code: 200,
    events_ingested: count,
    payload_size_bytes: 0,
    server_upload_time: Date.now(),
  });
}

/** `GET` and `DELETE` of a kept list: the list as it is, or emptied. */
export const readList =
  (name) =>
  (app, { res }) =>
    send(res, 200, { [name]: app.state[name] });
export const clearList =
  (name) =>
  (app, { res }) => {
    app.state[name] = [];
    send(res, 200, { [name]: app.state[name] });
  };

export const queuedFaults = (app, { res }) => send(res, 200, { queued: app.state.queued.length });

export function queueFault(app, { res, body }) {
  const { fault, times = 1 } = parseJsonBody(body) ?? {};
  let parsed;
  try {
    parsed = parseFault(fault);
  } catch (err) {
    throw new HttpError(400, err.message);
  }
  if (!Number.isInteger(times) || times < 1 || times > MAX_QUEUED) {
    throw new HttpError(400, `"times" must be an integer from 1 to ${MAX_QUEUED}`);
  }
  if (app.state.queued.length + times > MAX_QUEUED) {
    throw new HttpError(400, `at most ${MAX_QUEUED} faults wait at once`);
  }
  for (let i = 0; i < times; i += 1) app.state.queued.push(parsed);
  send(res, 200, { queued: app.state.queued.length });
}

export function clearFaults(app, { res }) {
  app.state.queued = [];
  send(res, 200, { queued: 0 });
}

export const health = (app, { res }) => send(res, 200, { ok: true });

/** The local stand-ins for the policy pages; any other path is not found. */
export function documents(app, { res, path }) {
  const doc = documentPage(path);
  if (!doc) throw new HttpError(404, 'not found');
  send(res, 200, doc, 'text/html; charset=utf-8');
}
