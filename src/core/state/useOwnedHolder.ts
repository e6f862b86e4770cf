import { type DependencyList, useEffect, useState } from 'react';

/** What a page-owned state holder must offer: closing, and telling whether it is closed. */
export interface OwnedHolder {
  readonly isClosed: boolean;
  close(): unknown;
}

/**
 * A state holder owned by one mounted component: made on the first render,
 * handed to `start` once it is mounted, and closed on unmount or when one of
 * `deps` changes. A holder that is found closed when the effect runs again
 * (React's development double mount, or a change of `deps`) is replaced by a
 * fresh one from `make`, which is started in its turn.
 */
export function useOwnedHolder<H extends OwnedHolder>(
  make: () => H,
  deps: DependencyList = [],
  start?: (holder: H) => void,
): H {
  const [holder, setHolder] = useState(make);
  useEffect(
    () => {
      if (holder.isClosed) {
        // eslint-disable-next-line react-hooks/set-state-in-effect -- replaces a holder closed by an earlier unmount
        setHolder(make());
        return undefined;
      }
      start?.(holder);
      return () => void holder.close();
    },
    // The caller names what `make` and `start` depend on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [holder, ...deps],
  );
  return holder;
}
