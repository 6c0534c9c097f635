import type { ListInput } from './top-intent';

/** The keys that take a page to its top. */
const TO_TOP_KEYS = new Set(['Home']);
/** The keys that scroll a page by a line or a screen. */
const READ_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', ' ']);

function editable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/**
 * Tells `onInput` what moves the list whose scrolling element is `scroller`: a press on
 * the element itself (its scroll bar: the rows cover the rest of it) or Home is a wish
 * for the top; a wheel, a touch or a scrolling key is reading. Keys typed into a field
 * are the field's. Yields the call that stops listening.
 */
export function watchListInputs(
  scroller: unknown,
  onInput: (kind: ListInput, key?: string) => void,
): () => void {
  if (!(typeof HTMLElement !== 'undefined' && scroller instanceof HTMLElement)) {
    return () => undefined;
  }
  const read = () => onInput('read');
  const press = (event: PointerEvent) => {
    onInput(event.target === scroller && event.pointerType !== 'touch' ? 'to-top' : 'read');
  };
  const key = (event: KeyboardEvent) => {
    // Only a list on screen, and only keys meant for the page (a field keeps its own).
    if (editable(event.target) || scroller.getClientRects().length === 0) return;
    if (TO_TOP_KEYS.has(event.key)) onInput('to-top', event.key);
    else if (READ_KEYS.has(event.key)) read();
  };
  const passive = { passive: true } as const;
  scroller.addEventListener('wheel', read, passive);
  scroller.addEventListener('touchstart', read, passive);
  scroller.addEventListener('pointerdown', press);
  window.addEventListener('keydown', key);
  return () => {
    scroller.removeEventListener('wheel', read);
    scroller.removeEventListener('touchstart', read);
    scroller.removeEventListener('pointerdown', press);
    window.removeEventListener('keydown', key);
  };
}
