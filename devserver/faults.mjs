// Fault specs for the completions endpoint, written as comma-separated items:
//   status:<code>   answer with that HTTP status (200-599) and an error body
//   empty-choices   answer 200 with "choices": []
//   delay:<ms>      wait before answering (combines with the others)
//   not-json        answer 200 with a body that is not JSON
//   bad-utf8        answer 200 with a body holding malformed UTF-8
//   drop            close the connection without an answer

const KINDS = new Set(['empty-choices', 'not-json', 'bad-utf8', 'drop']);

/** Parses a spec into `{ delayMs, action }`; `action` is null, a kind, or `{ status }`. Throws on nonsense. */
export function parseFault(spec) {
  const fault = { delayMs: 0, action: null };
  if (spec === undefined || spec === null || String(spec).trim() === '') return fault;
  for (const raw of String(spec).split(',')) {
    const item = raw.trim();
    const [name, value] = item.split(':', 2);
    if (name === 'delay') {
      const ms = Number(value);
      if (!Number.isInteger(ms) || ms < 0 || ms > 120000) throw new Error(`bad delay in "${item}"`);
      fault.delayMs = ms;
    } else if (name === 'status') {
      const status = Number(value);
      // A 1xx is no answer at all: the client would go on waiting for the final one.
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        throw new Error(`bad status in "${item}": a final status from 200 to 599`);
      }
      fault.action = { status };
    } else if (KINDS.has(item)) {
      fault.action = item;
    } else {
      throw new Error(`unknown fault "${item}"`);
    }
  }
  return fault;
}
