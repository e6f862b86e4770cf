import { useSyncExternalStore } from 'react';

interface Observable<S> {
  subscribe(listener: (state: S) => void): () => void;
  readonly getState: () => S;
}

/** Reads a state holder's state; the component re-renders only when a new state is published. */
export function useBlocState<S>(holder: Observable<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
}
