import { startTransition, useEffect, useState } from 'react';

/**
 * `initially` on the first render; then true, once a transition started after
 * that render's commit has been built. For parts of a screen that its first
 * frame can do without: React builds them afterwards, in slices.
 */
export function useBuiltInTransition(initially = false): boolean {
  const [built, setBuilt] = useState(initially);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  return built;
}
