// In the browser, Back is the address bar's: a layer over the page gets an entry of its own, so Back closes it first.
import { useEffect, useRef } from 'react';

/** The history entry of an open layer carries its depth; the page's own entries carry none. */
const _key = 'kx7Layer';

function _depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[_key];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * While `open`, the layer has a history entry above the page's: the
 * browser's Back leaves it and calls `onBack`, and the address stays. Layers
 * stack (a message's original view over its sheet): Back closes the top one
 * only. A layer closed in another way takes its entry back out.
 */
export function useBrowserBack(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || typeof window === 'undefined') return undefined;
    const depth = _depthOf(window.history.state) + 1;
    // The router's own fields stay, so the entry reads to it as the page it covers.
    window.history.pushState({ ...(window.history.state as object | null), [_key]: depth }, '');
    let left = false;
    const onPop = () => {
      if (left || _depthOf(window.history.state) >= depth) return;
      left = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!left && _depthOf(window.history.state) === depth) window.history.back();
    };
  }, [open]);
}

/** In the browser a list's navigation adds an entry, so the address bar's Back returns to the list. */
export const listNavigationReplaces = false;
