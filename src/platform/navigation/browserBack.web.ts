// In the browser, Back is the address bar's: a layer over the page gets an entry of its own, so Back closes it first.
import { useEffect, useRef } from 'react';

interface _Layer {
  readonly close: () => void;
}

/** The open layers that have an entry in the history, bottom first. */
const _open: _Layer[] = [];
/** A layer closed in another way is taking its entry back out: that step is no Back of the person's. */
let _ownStepBack = false;
let _listening = false;

/**
 * One Back leaves one entry: while layers are open, the top one's. The
 * entries' own state cannot tell, since the router rewrites the entry it
 * stands on with its own fields.
 */
function _listen(): void {
  if (_listening) return;
  _listening = true;
  window.addEventListener('popstate', () => {
    if (_ownStepBack) {
      _ownStepBack = false;
      return;
    }
    _open.pop()?.close();
  });
}

function _routerEntry(): unknown {
  return (window.history.state as Record<string, unknown> | null)?.id;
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
    _listen();
    let left = false;
    const layer: _Layer = {
      close: () => {
        left = true;
        latest.current();
      },
    };
    const entry = _routerEntry();
    // The router's own fields stay, so the entry reads to it as the page it covers.
    window.history.pushState(window.history.state, '');
    _open.push(layer);
    return () => {
      if (left) return;
      const onTop = _open[_open.length - 1] === layer;
      _open.splice(_open.indexOf(layer), 1);
      // Only while its entry is the one on show: the page has not gone elsewhere meanwhile.
      if (!onTop || _routerEntry() !== entry) return;
      _ownStepBack = true;
      window.history.back();
    };
  }, [open]);
}

/** In the browser a list's navigation adds an entry, so the address bar's Back returns to the list. */
export const listNavigationReplaces = false;
