// Every route of the development server with its handler and the bounds of its request body, in
// one table. A route without `body` reads none. Bodies are bounded on the wire (`limit`), once
// decompressed (`decodedLimit`, checked as a gzip body inflates, before any parsing), and in time
// (BODY_TIMEOUT_MS for the whole body); a `budget` names a total shared by all such uploads in
// flight. Past a bound the answer is 413 (503 for a full budget, 408 for the time) with a line
// naming the bound, and every other request is answered as usual meanwhile.
import {
  clearFaults,
  clearList,
  collect,
  completions,
  documents,
  health,
  MAX_TEMPLATE_BYTES,
  media,
  queuedFaults,
  queueFault,
  readList,
  replaceTemplate,
  restoreTemplate,
  template,
} from './handlers.mjs';

const MiB = 1024 * 1024;
/** Time a client has to send a whole request body, once its headers have arrived. */
export const BODY_TIMEOUT_MS = 30_000;
/** Template uploads in flight hold at most this much between them. */
export const TEMPLATE_UPLOADS_BYTES = 2 * MAX_TEMPLATE_BYTES;

/** A JSON request of the app or a tool: 1 MiB as sent, 8 MiB once a gzip body is inflated. */
const JSON_BODY = { limit: MiB, decodedLimit: 8 * MiB };
/** Room for the enormous lists a template may be tried with. */
const TEMPLATE_BODY = {
  limit: MAX_TEMPLATE_BYTES,
  decodedLimit: MAX_TEMPLATE_BYTES,
  budget: 'templateUploads',
};

/**
 * `path` is matched exactly; one ending in `*` matches every path that starts with what comes
 * before it. The first row that matches path and method answers.
 *
 * @type {{ method: string, path: string, handle: Function, body?: typeof JSON_BODY & { budget?: string } }[]}
 */
export const ROUTES = [
  { method: 'POST', path: '/v1/completions', handle: completions, body: JSON_BODY },
  { method: 'GET', path: '/remoteconfig.template.json', handle: template },
  { method: 'GET', path: '/media/*', handle: media },
  // An upload over INLINE_PARSE_BYTES is parsed in a worker, MAX_PARSING at once (events.mjs).
  { method: 'POST', path: '/2/httpapi', handle: collect, body: JSON_BODY },
  { method: 'POST', path: '/batch', handle: collect, body: JSON_BODY },
  { method: 'GET', path: '/__analytics', handle: readList('events') },
  { method: 'DELETE', path: '/__analytics', handle: clearList('events') },
  { method: 'GET', path: '/__requests', handle: readList('requests') },
  { method: 'DELETE', path: '/__requests', handle: clearList('requests') },
  { method: 'GET', path: '/__fault', handle: queuedFaults },
  { method: 'POST', path: '/__fault', handle: queueFault, body: JSON_BODY },
  { method: 'DELETE', path: '/__fault', handle: clearFaults },
  { method: 'PUT', path: '/__template', handle: replaceTemplate, body: TEMPLATE_BODY },
  { method: 'DELETE', path: '/__template', handle: restoreTemplate },
  { method: 'GET', path: '/health', handle: health },
  { method: 'GET', path: '/*', handle: documents },
];

const matches = (route, path) =>
  route.path.endsWith('*') ? path.startsWith(route.path.slice(0, -1)) : route.path === path;

/** The route answering `method` on `path`, or the methods the path does take (none: not found). */
export function findRoute(method, path) {
  const rows = ROUTES.filter((route) => matches(route, path) && route.path !== '/*');
  const route = rows.find((row) => row.method === method);
  if (route) return { route };
  if (rows.length > 0) return { allowed: [...new Set(rows.map((row) => row.method))] };
  const fallback = ROUTES.find((row) => row.path === '/*' && row.method === method);
  return fallback ? { route: fallback } : { allowed: [] };
}
