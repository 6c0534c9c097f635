// Reading an analytics upload. A large one (up to the 8 MiB a gzip body may inflate to, which can
// hold millions of tiny events) is parsed in a worker thread, so that the server goes on
// answering everyone else meanwhile; only its newest events, the ones the list can keep, come back.
import { Worker } from 'node:worker_threads';

import { HttpError, parseJsonBody } from './http.mjs';

/** Uploads up to this size are parsed at once: the SDKs send tens of events at a time. */
export const INLINE_PARSE_BYTES = 64 * 1024;
/**
 * Larger uploads parsed at the same time, at most: a few KiB of gzip can hold millions of events,
 * which take their worker a few hundred MiB.
 */
export const MAX_PARSING = 2;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
let reply;
try {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(workerData.bytes);
  const payload = JSON.parse(text);
  const events = Array.isArray(payload?.events) ? payload.events : null;
  reply = events ? { count: events.length, newest: events.slice(-workerData.keep) } : { count: -1 };
} catch {
  reply = { error: true };
}
parentPort.postMessage(reply);
`;

function inWorker(bytes, keep) {
  return new Promise((done, fail) => {
    // The worker's code is a CommonJS script whatever flags this process was started with.
    const worker = new Worker(WORKER, { eval: true, execArgv: [], workerData: { bytes, keep } });
    worker.once('message', (reply) => {
      done(reply);
      worker.terminate();
    });
    worker.once('error', fail);
  });
}

/** The workers parsing uploads now, shared by the routes of one server. */
export class ParseSlots {
  constructor(limit = MAX_PARSING) {
    this.limit = limit;
    this.busy = 0;
  }

  /** Runs `task` in a slot; with none free the upload is refused 503, to be sent again. */
  async run(task) {
    if (this.busy >= this.limit) {
      throw new HttpError(
        503,
        `at most ${this.limit} large analytics uploads are read at once; try again when one has finished`,
        { 'Retry-After': '1' },
      );
    }
    this.busy += 1;
    try {
      return await task();
    } finally {
      this.busy -= 1;
    }
  }
}

/**
 * The upload's event count and its newest `keep` events, or null when it has no "events" list.
 * Throws a 400 when the body is not JSON, a 503 when `slots` has no room for a large upload.
 */
export async function readEvents(bytes, keep, slots) {
  if (bytes.length <= INLINE_PARSE_BYTES) {
    const payload = parseJsonBody(bytes);
    const events = Array.isArray(payload?.events) ? payload.events : null;
    return events ? { count: events.length, newest: events.slice(-keep) } : null;
  }
  const reply = await slots.run(() => inWorker(bytes, keep));
  if (reply.error) throw new HttpError(400, 'body is not JSON');
  return reply.count < 0 ? null : reply;
}
