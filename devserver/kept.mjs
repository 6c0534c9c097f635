// The lists the development server keeps for read-back (the request log, the analytics events):
// each holds its newest entries within a count and a byte budget, weighed in the form it is
// read back in. Tests may empty or fill a list directly; the totals follow when that happens.
import { Buffer } from 'node:buffer';

/** What an entry weighs when a list route sends it back: its JSON text in UTF-8. */
export const weightOf = (entry) => Buffer.byteLength(JSON.stringify(entry) ?? '');

export class KeptLists {
  /**
   * @param {Record<string, unknown[]>} state the object whose arrays are kept (by name)
   * @param {{ maxCount: number, maxBytes: number }} bounds
   */
  constructor(state, { maxCount, maxBytes }) {
    this.state = state;
    this.maxCount = maxCount;
    this.maxBytes = maxBytes;
    /** @type {Map<string, { list: unknown[], length: number, total: number, weights: WeakMap<object, number> }>} */
    this.books = new Map();
  }

  /** The running total of `name`, counted afresh only when the list changed outside `keep`. */
  book(name) {
    const list = this.state[name];
    let book = this.books.get(name);
    if (!book || book.list !== list || book.length !== list.length) {
      const weights = book?.list === list ? book.weights : new WeakMap();
      let total = 0;
      for (const entry of list) {
        const weight = weights.get(entry) ?? weightOf(entry);
        if (typeof entry === 'object' && entry !== null) weights.set(entry, weight);
        total += weight;
      }
      book = { list, length: list.length, total, weights };
      this.books.set(name, book);
    }
    return book;
  }

  /**
   * Appends `entries` to the list `name` and forgets the oldest past the bounds. Entries that
   * would be forgotten at once (all but the newest `maxCount` of a batch) are never weighed: the
   * work is one step per entry, whatever the batch size. Returns how many of the batch stay.
   */
  keep(name, entries) {
    const book = this.book(name);
    const { list, weights } = book;
    const fresh = entries.length > this.maxCount ? entries.slice(-this.maxCount) : entries;
    for (const entry of fresh) {
      const weight = weightOf(entry);
      if (typeof entry === 'object' && entry !== null) weights.set(entry, weight);
      list.push(entry);
      book.total += weight;
    }
    const weighed = (entry) => weights.get(entry) ?? weightOf(entry);
    let drop = Math.max(0, list.length - this.maxCount);
    for (let i = 0; i < drop; i += 1) book.total -= weighed(list[i]);
    // The newest entry stays even when it alone is over the budget.
    while (list.length - drop > 1 && book.total > this.maxBytes) {
      book.total -= weighed(list[drop]);
      drop += 1;
    }
    if (drop > 0) list.splice(0, drop);
    book.length = list.length;
    return Math.min(fresh.length, list.length);
  }

  /** Bytes the list `name` holds now, as it would be sent. */
  bytes(name) {
    return this.book(name).total;
  }
}
