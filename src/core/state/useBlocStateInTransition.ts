import { startTransition, useEffect, useState } from 'react';

interface Observable<S> {
  subscribe(listener: (state: S) => void): () => void;
  readonly getState: () => S;
}

/**
 * Reads a state holder's state like `useBlocState`, but each new state is
 * drawn in a React transition: the work that published it (a request sent
 * right after, a move to another page) runs first, and a page that goes away
 * meanwhile is not drawn again for nothing.
 */
export function useBlocStateInTransition<S>(holder: Observable<S>): S {
  const [seen, setSeen] = useState(() => ({ holder, state: holder.getState() }));
  useEffect(() => {
    const follow = (state: S) => startTransition(() => setSeen((last) => (last.holder === holder && last.state === state ? last : { holder, state })));
    // A state published between the render and this subscription.
    follow(holder.getState());
    return holder.subscribe(follow);
  }, [holder]);
  return seen.holder === holder ? seen.state : holder.getState();
}
