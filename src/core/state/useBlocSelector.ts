import { useCallback, useRef, useSyncExternalStore } from 'react';

import { Equatable } from './Equatable';

interface Observable<S> {
  subscribe(listener: (state: S) => void): () => void;
  readonly getState: () => S;
}

/**
 * Two selections are the same when they are identical, equal Equatables, or
 * arrays of such (element by element).
 */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable && b instanceof Equatable) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameSelection(item, b[i]));
  return false;
}

/**
 * Reads the part of a state holder's state that `select` picks: the component
 * re-renders only when that part changes (by `same`), not on every state.
 * While the selection stays the same, the first value of it is returned again.
 */
export function useBlocSelector<S, T>(holder: Observable<S>, select: (state: S) => T, same: (a: T, b: T) => boolean = sameSelection): T {
  const last = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  const read = useCallback(() => {
    const state = holder.getState();
    const previous = last.current;
    if (previous !== null && previous.state === state && previous.select === select) return previous.value;
    const picked = select(state);
    const value = previous !== null && same(previous.value, picked) ? previous.value : picked;
    last.current = { state, select, value };
    return value;
  }, [holder, select, same]);
  return useSyncExternalStore(holder.subscribe, read, read);
}
