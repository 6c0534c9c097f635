import { useMemo, useSyncExternalStore } from 'react';

import type { Observable } from '@/state/observable';

/** Tells whether two selections draw the same; the earlier one is kept when they do. */
export type Equality<T> = (a: T, b: T) => boolean;

/**
 * Equal when both are the same value, or arrays or plain objects whose entries are
 * the same values one by one (`Object.is`): a selector may then return a fresh list
 * or record on every call without redrawing its component.
 */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, i) => Object.is(value, b[i]));
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(y, key) && Object.is(x[key], y[key]));
}

/**
 * What the caller draws from `store`, redrawing it only when that changes. `select` runs
 * on each notification and each draw of the caller; a selection equal to the last one
 * (`isEqual`, `Object.is` by default) is the last one, so no notification that leaves it
 * as it was redraws the caller. Reading on each draw too keeps a record changed in place
 * and shown by the caller's own redraw (the settings screen after "save") up to date.
 */
export function useSelector<S extends Observable, T>(
  store: S,
  select: (store: S) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const getSnapshot = useMemo(() => selection(store, select, isEqual), [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** Reads `select(store)` and hands back the last selection while the next one equals it. */
function selection<S, T>(store: S, select: (store: S) => T, isEqual: Equality<T>): () => T {
  let last: { value: T } | undefined;
  return () => {
    const next = select(store);
    if (last !== undefined && isEqual(last.value, next)) return last.value;
    last = { value: next };
    return next;
  };
}

/**
 * Redraws the caller on every notification of `store`; returns the store. For objects
 * the caller draws as a whole (a screen's own state object); a screen that draws a few
 * fields of a shared store selects them with `useSelector` instead.
 */
export function useStore<T extends Observable>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
