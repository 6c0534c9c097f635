// The development server: completions endpoint (offline responder or forwarding), the Remote Config
// template and its media, and an analytics collector. Loopback only; never part of the app bundle.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { extname, join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { documentPage } from './documents.mjs';
import { parseFault } from './faults.mjs';
import { respond } from './responder.mjs';

/** The origin written into the template; the server swaps it for its own when it listens elsewhere. */
export const TEMPLATE_ORIGIN = 'http://127.0.0.1:8787';
export const DEFAULT_PORT = 8787;
/** Development bearer key: the template's "openKeyData" carries it. Not a secret. */
export const DEFAULT_DEV_KEY = 'sk-lumae-dev-local-0000';

const MAX_BODY_BYTES = 1024 * 1024;
const MAX_TEMPLATE_BYTES = 64 * 1024 * 1024;
/** Kept for read-back per list (count and bytes); a long session forgets the oldest. */
export const MAX_KEPT = 1000;
export const MAX_KEPT_BYTES = 16 * 1024 * 1024;
/** Faults waiting for the next completions, at most. */
const MAX_QUEUED = 1000;
const MEDIA_TYPES = { '.png': 'image/png', '.svg': 'image/svg+xml', '.webp': 'image/webp' };
/**
 * Only pages served from this machine may read the answers: the request log holds chat prompts and
 * the template holds the key. Any port, since the Expo web server, the journeys' static servers and
 * other local tools each take their own.
 */
const CORS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, Content-Encoding, X-Lumae-Fault',
  'Access-Control-Max-Age': '600',
};
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A `Host` value naming this machine: a loopback name, with or without a port. */
export function isLoopbackHost(value) {
  if (typeof value !== 'string' || !/^[^/?#@\\\s]+$/.test(value)) return false;
  try {
    return LOOPBACK_NAMES.has(new URL(`http://${value}`).hostname);
  } catch {
    return false;
  }
}

/** An `Origin` of a page served over http from a loopback name, any port. */
export function isLoopbackOrigin(value) {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' && url.origin === value && LOOPBACK_NAMES.has(url.hostname);
  } catch {
    return false;
  }
}

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function send(res, status, body, type = 'application/json; charset=utf-8') {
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

const openAiError = (message, type, code) => ({ error: { message, type, param: null, code } });

async function readBody(req, limit = MAX_BODY_BYTES) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'request body too large');
    chunks.push(chunk);
  }
  const raw = Buffer.concat(chunks);
  if (/gzip/i.test(req.headers['content-encoding'] ?? '')) {
    try {
      return gunzipSync(raw, { maxOutputLength: 8 * MAX_BODY_BYTES });
    } catch {
      throw new HttpError(400, 'body is not valid gzip');
    }
  }
  return raw;
}

function parseJsonBody(bytes) {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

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
 * Starts the server on 127.0.0.1. Settings (all optional): port (0 picks a free one), devKey,
 * upstreamHost + upstreamKey (forward instead of answering offline), fault (a spec applied to every
 * completion), remoteServer (overrides the template's switch), templatePath, mediaDir, log.
 */
export async function startDevServer(settings = {}) {
  const devKey = settings.devKey || DEFAULT_DEV_KEY;
  const templatePath = resolve(settings.templatePath ?? 'firebase/remoteconfig.template.json');
  const mediaDir = resolve(settings.mediaDir ?? 'devserver/media');
  const log = settings.log ?? ((line) => console.log(line));
  const runFault = parseFault(settings.fault);
  const upstream =
    settings.upstreamHost && settings.upstreamKey
      ? { host: settings.upstreamHost.replace(/\/+$/, ''), key: settings.upstreamKey }
      : null;

  const state = {
    /** @type {Record<string, unknown>[]} Analytics events in arrival order. */
    events: [],
    /** @type {{ headers: Record<string, string | string[] | undefined>, body: string, at: string }[]} */
    requests: [],
    /** @type {ReturnType<typeof parseFault>[]} Queued through the control endpoint, one per completion. */
    queued: [],
    /** @type {string | null} Template text served instead of the file (PUT /__template). */
    template: null,
  };
  let origin = '';

  /** What each kept entry weighs; read back when the list is trimmed, whoever emptied it. */
  const weights = new WeakMap();

  function keep(list, entry, bytes) {
    weights.set(entry, bytes);
    list.push(entry);
    let total = list.reduce((sum, kept) => sum + (weights.get(kept) ?? 0), 0);
    let drop = Math.max(0, list.length - MAX_KEPT);
    while (list.length - drop > 1 && total > MAX_KEPT_BYTES) {
      total -= weights.get(list[drop]) ?? 0;
      drop += 1;
    }
    if (drop > 0) list.splice(0, drop);
  }

  function nextFault(req) {
    const header = req.headers['x-lumae-fault'];
    if (header !== undefined) return parseFault(String(header));
    if (state.queued.length > 0) return state.queued.shift();
    return runFault;
  }

  async function completions(req, res) {
    const bytes = await readBody(req);
    const entry = {
      headers: { ...req.headers },
      body: bytes.toString('utf8'),
      at: new Date().toISOString(),
    };
    keep(state.requests, entry, bytes.length + JSON.stringify(entry.headers).length);
    let fault;
    try {
      fault = nextFault(req);
    } catch (err) {
      throw new HttpError(400, err.message);
    }
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (req.headers.authorization !== `Bearer ${devKey}`) {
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
      return send(
        res,
        action.status,
        openAiError(`injected status ${action.status}`, 'fault', null),
      );
    }
    if (action === 'not-json') return send(res, 200, '<html>not json</html>', 'text/html');
    if (action === 'bad-utf8') {
      const head = Buffer.from('{"choices":[{"text":"broken ');
      const tail = Buffer.from('","index":0}]}');
      return send(res, 200, Buffer.concat([head, Buffer.from([0xc3, 0x28, 0xff]), tail]));
    }
    const body = parseJsonBody(bytes);
    if (body === null || typeof body !== 'object' || typeof body.prompt !== 'string') {
      return send(
        res,
        400,
        openAiError('"prompt" must be a string', 'invalid_request_error', null),
      );
    }
    if (action === 'empty-choices') return send(res, 200, completion(body, []));
    if (upstream) return forward(bytes, res);
    const text = respond(body.prompt);
    return send(
      res,
      200,
      completion(body, [{ text, index: 0, logprobs: null, finish_reason: 'stop' }]),
    );
  }

  async function forward(bytes, res) {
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
      log(`upstream unreachable: ${err.message}`);
      send(res, 502, openAiError('upstream unreachable', 'upstream_error', null));
    }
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

  async function template(res) {
    let text = state.template ?? (await readFile(templatePath, 'utf8'));
    if (origin !== TEMPLATE_ORIGIN) text = text.split(TEMPLATE_ORIGIN).join(origin);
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
      openKey.key = [devKey, ...(Array.isArray(openKey.key) ? openKey.key.slice(1) : [])];
      params.openKeyData.defaultValue.value = JSON.stringify(openKey);
    }
    if (settings.remoteServer !== undefined && isPlainObject(params.remoteServer?.defaultValue)) {
      params.remoteServer.defaultValue.value = String(settings.remoteServer);
    }
    send(res, 200, doc);
  }

  /** `PUT /__template` serves its body instead of the file until `DELETE /__template`. */
  async function templateControl(req, res) {
    if (req.method === 'PUT') {
      // Room for the enormous lists a template may be tried with.
      const bytes = await readBody(req, MAX_TEMPLATE_BYTES);
      state.template = bytes.toString('utf8');
    } else if (req.method === 'DELETE') {
      state.template = null;
    } else {
      throw new HttpError(405, 'PUT or DELETE');
    }
    return send(res, 200, { replaced: state.template !== null });
  }

  async function media(name, res) {
    // Plain file names only: nothing outside the media folder can be named.
    if (!/^[a-z0-9][a-z0-9-]*\.(png|svg|webp)$/.test(name)) throw new HttpError(404, 'not found');
    let bytes;
    try {
      bytes = await readFile(join(mediaDir, name));
    } catch {
      throw new HttpError(404, 'not found');
    }
    send(res, 200, bytes, MEDIA_TYPES[extname(name)]);
  }

  async function collect(req, res) {
    const payload = parseJsonBody(await readBody(req));
    const events = Array.isArray(payload?.events) ? payload.events : null;
    if (!events)
      return send(res, 400, { code: 400, error: 'Request missing required field: events' });
    for (const event of events) {
      keep(state.events, event, Buffer.byteLength(JSON.stringify(event) ?? ''));
      log(`analytics ${event.event_type} ${JSON.stringify(event.event_properties ?? {})}`);
    }
    send(res, 200, {
      code: 200,
      events_ingested: events.length,
      payload_size_bytes: 0,
      server_upload_time: Date.now(),
    });
  }

  async function control(req, res, path) {
    if (path === '/__fault') {
      if (req.method === 'DELETE') state.queued = [];
      else if (req.method === 'POST') {
        const { fault, times = 1 } = parseJsonBody(await readBody(req)) ?? {};
        let parsed;
        try {
          parsed = parseFault(fault);
        } catch (err) {
          throw new HttpError(400, err.message);
        }
        if (!Number.isInteger(times) || times < 1 || times > MAX_QUEUED) {
          throw new HttpError(400, `"times" must be an integer from 1 to ${MAX_QUEUED}`);
        }
        if (state.queued.length + times > MAX_QUEUED) {
          throw new HttpError(400, `at most ${MAX_QUEUED} faults wait at once`);
        }
        for (let i = 0; i < times; i += 1) state.queued.push(parsed);
      }
      return send(res, 200, { queued: state.queued.length });
    }
    const list = path === '/__analytics' ? 'events' : 'requests';
    if (req.method === 'DELETE') state[list] = [];
    return send(res, 200, { [list]: state[list] });
  }

  /**
   * Every request names this machine and comes from no page or a page of this machine; one that
   * sends a body sends JSON, so no form or text/plain post a page may make without asking first
   * gets through. Pages of this machine get CORS headers.
   */
  function gate(req, res) {
    if (!isLoopbackHost(req.headers.host)) {
      throw new HttpError(403, 'this server answers only requests addressed to a loopback name');
    }
    res.setHeader('Vary', 'Origin');
    const pageOrigin = req.headers.origin;
    if (pageOrigin !== undefined) {
      if (!isLoopbackOrigin(pageOrigin)) {
        throw new HttpError(403, 'this server answers only pages served from this machine');
      }
      res.setHeader('Access-Control-Allow-Origin', pageOrigin);
      for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    }
    if (req.method === 'POST' || req.method === 'PUT') {
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (type !== 'application/json') {
        throw new HttpError(415, 'the body must be sent as Content-Type: application/json');
      }
    }
  }

  async function route(req, res) {
    gate(req, res);
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method === 'OPTIONS') return send(res, 204, '');
    if (path === '/v1/completions' && req.method === 'POST') return completions(req, res);
    if (path === '/remoteconfig.template.json' && req.method === 'GET') return template(res);
    if (path.startsWith('/media/') && req.method === 'GET') return media(path.slice(7), res);
    if ((path === '/2/httpapi' || path === '/batch') && req.method === 'POST') {
      return collect(req, res);
    }
    if (['/__fault', '/__analytics', '/__requests'].includes(path)) return control(req, res, path);
    if (path === '/__template') return templateControl(req, res);
    if (path === '/health') return send(res, 200, { ok: true });
    const doc = req.method === 'GET' ? documentPage(path) : null;
    if (doc) return send(res, 200, doc, 'text/html; charset=utf-8');
    throw new HttpError(404, 'not found');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err) => {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) log(`devserver error: ${err.stack ?? err}`);
      if (!res.headersSent && !res.destroyed) {
        send(res, status, openAiError(err.message, 'invalid_request_error', null));
      }
    });
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(settings.port ?? DEFAULT_PORT, '127.0.0.1', done);
  });
  const { port } = server.address();
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    devKey,
    /** Everything collected so far, for in-process tests. */
    state,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
