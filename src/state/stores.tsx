import { createContext, useContext, type ReactNode } from 'react';

import type { Observable } from '@/state/observable';

import { useSelector, type Equality } from './use-store';

type StoreType<T> = abstract new (...args: any[]) => T;

const Registry = createContext<ReadonlyMap<StoreType<unknown>, unknown>>(new Map());

/** Registers one store above its children, found again by its type. */
export function StoreProvider<T extends Observable>(props: {
  type: StoreType<T>;
  value: T;
  children: ReactNode;
}) {
  const above = useContext(Registry);
  const registry = new Map(above).set(props.type, props.value);
  return <Registry.Provider value={registry}>{props.children}</Registry.Provider>;
}

/** The store of that type registered above, read once (no rebuild on change). */
export function useLookup<T>(type: StoreType<T>): T {
  const store = useContext(Registry).get(type);
  if (store === undefined) throw new Error(`No ${type.name} is registered above this screen`);
  return store as T;
}

/**
 * What the caller reads from the store of that type, redrawing it only when that
 * changes (see `useSelector`; keep `select` the same function from one draw to the next).
 */
export function useWatch<S extends Observable, T>(
  type: StoreType<S>,
  select: (store: S) => T,
  isEqual?: Equality<T>,
): T {
  return useSelector(useLookup(type), select, isEqual);
}
