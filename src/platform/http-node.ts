// Node-only: a standard fetch for tests and benchmarks, so `HttpClient` runs
// its real code against loopback servers. The app never imports it.
import type { FetchLike } from './http';

/**
 * undici's fetch. Under jest-expo the global fetch is expo's and `performance`
 * is React Native's, which lacks the resource-timing hook undici reports to at
 * the end of every response; a no-op hook is enough.
 */
export function nodeFetch(): FetchLike {
  const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => {};
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the hook exists
  const { fetch } = require('undici') as typeof import('undici');
  return fetch as unknown as FetchLike;
}
