import type { ListInput } from './top-intent';

// A phone's list is moved by touch alone, which is reading: nothing here asks for the top,
// so a fling up a long chat never leaves the place the user reads.
export function watchListInputs(
  _scroller: unknown,
  _onInput: (kind: ListInput, key?: string) => void,
): () => void {
  return () => undefined;
}
