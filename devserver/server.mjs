// The development server: completions endpoint (offline responder or forwarding), the Remote Config
// template and its media, and an analytics collector. Loopback only; never part of the app bundle.
// Which route answers what, and within which bounds, is the table in routes.mjs; what each does is
// in handlers.mjs. This module admits requests (the gate), dispatches them and runs the server.
import { createServer } from 'node:http';
import { resolve } from 'node:path';

import { ParseSlots } from './events.mjs';
import { parseFault } from './faults.mjs';
import { HttpError, openAiError, readBody, send, UploadBudget } from './http.mjs';
import { KeptLists } from './kept.mjs';
import { BODY_TIMEOUT_MS, findRoute, TEMPLATE_UPLOADS_BYTES } from './routes.mjs';

export { TEMPLATE_ORIGIN } from './handlers.mjs';
export { BODY_TIMEOUT_MS, ROUTES, TEMPLATE_UPLOADS_BYTES } from './routes.mjs';
export const DEFAULT_PORT = 8787;
/** Development bearer key: the template's "openKeyData" carries it. Not a secret. */
export const DEFAULT_DEV_KEY = 'sk-lumae-dev-local-0000';

/**
 * Kept for read-back per list (count, and bytes as the list route sends them); a long session
 * forgets the oldest.
 */
export const MAX_KEPT = 1000;
export const MAX_KEPT_BYTES = 16 * 1024 * 1024;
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

/**
 * Starts the server on 127.0.0.1. Settings (all optional): port (0 picks a free one), devKey,
 * upstreamHost + upstreamKey (forward instead of answering offline), fault (a spec applied to every
 * completion), remoteServer (overrides the template's switch), templatePath, mediaDir, log,
 * bodyTimeoutMs (time a request body has to arrive, BODY_TIMEOUT_MS by default).
 */
export async function startDevServer(settings = {}) {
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
  /** What every handler is given: the settings as read, the state and the kept lists. */
  const app = {
    settings,
    state,
    devKey: settings.devKey || DEFAULT_DEV_KEY,
    templatePath: resolve(settings.templatePath ?? 'firebase/remoteconfig.template.json'),
    mediaDir: resolve(settings.mediaDir ?? 'devserver/media'),
    log: settings.log ?? ((line) => console.log(line)),
    runFault: parseFault(settings.fault),
    upstream:
      settings.upstreamHost && settings.upstreamKey
        ? { host: settings.upstreamHost.replace(/\/+$/, ''), key: settings.upstreamKey }
        : null,
    kept: new KeptLists(state, { maxCount: MAX_KEPT, maxBytes: MAX_KEPT_BYTES }),
    budgets: { templateUploads: new UploadBudget(TEMPLATE_UPLOADS_BYTES) },
    /** Workers parsing large analytics uploads, a few at a time. */
    parsing: new ParseSlots(),
    origin: '',
  };
  const bodyTimeoutMs = settings.bodyTimeoutMs ?? BODY_TIMEOUT_MS;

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

  /**
   * An answer given while the request's body is still arriving (a route that takes none, or a
   * refusal before or part-way through it) closes the connection after it: such a body is not
   * drained for as long as its client cares to send it.
   */
  function closeIfBodyPending(req, res) {
    const sendsBody =
      req.headers['transfer-encoding'] !== undefined ||
      Number(req.headers['content-length'] ?? 0) > 0;
    if (sendsBody && !req.complete && !res.headersSent) res.setHeader('Connection', 'close');
  }

  async function dispatch(req, res) {
    gate(req, res);
    if (req.method === 'OPTIONS') return send(res, 204, '');
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const { route, allowed } = findRoute(req.method, path);
    if (!route) {
      if (allowed.length === 0) throw new HttpError(404, 'not found');
      throw new HttpError(405, `${path} takes ${allowed.join(' or ')}`, {
        Allow: allowed.join(', '),
      });
    }
    const bounds = route.body;
    const body = bounds
      ? await readBody(req, {
          ...bounds,
          timeoutMs: bodyTimeoutMs,
          budget: bounds.budget ? app.budgets[bounds.budget] : undefined,
        })
      : null;
    if (!bounds) closeIfBodyPending(req, res);
    return route.handle(app, { req, res, path, body });
  }

  const server = createServer((req, res) => {
    dispatch(req, res).catch((err) => {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) app.log(`devserver error: ${err.stack ?? err}`);
      if (!res.headersSent && !res.destroyed) {
        closeIfBodyPending(req, res);
        for (const [name, value] of Object.entries(err.headers ?? {})) res.setHeader(name, value);
        send(res, status, openAiError(err.message, 'invalid_request_error', null));
      }
    });
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(settings.port ?? DEFAULT_PORT, '127.0.0.1', done);
  });
  const { port } = server.address();
  app.origin = `http://127.0.0.1:${port}`;

  return {
    url: app.origin,
    port,
    devKey: app.devKey,
    /** Everything collected so far, for in-process tests. */
    state,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
