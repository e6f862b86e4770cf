import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/** The overlap and what a view calls to have it taken again (see `useKeyboardSpace`). */
export interface KeyboardSpace {
  /** How far the keyboard reaches over the view, in points; 0 while it is hidden. */
  readonly overlap: number;
  /** Measures the view again against the keyboard's last known top edge; give it as the view's `onFocus`. */
  readonly remeasure: () => void;
}

/**
 * How far the on-screen keyboard reaches over the view given `ref`, in points, from the keyboard
 * events (0 while it is hidden). The app is drawn edge to edge with target SDK 35 and later, where
 * Android no longer resizes the window for the keyboard and React Native only reports it: a screen
 * keeps its focused field and its button in sight by padding itself by this much. Both edges are
 * taken in window coordinates: `screenY` is the keyboard's top edge in the window in "adjustResize"
 * mode (ReactRootView.java, checkForKeyboardEvents), and the view is measured with
 * `measureInWindow`, not from its layout, which is relative to its parent. The browser resizes the
 * page itself, so there it stays 0.
 *
 * From API 30 React Native sends "keyboardDidShow" only when the keyboard's visibility changes
 * (ReactRootView.java, checkForKeyboardEvents compares `isVisible(ime())` with the last value), so
 * the view is measured again when focus moves inside it: `remeasure`, given as its `onFocus`
 * (focus events bubble from the text fields, RCTTextInputViewConfig.js).
 */
export function useKeyboardSpace(ref: RefObject<View | null>): KeyboardSpace {
  const [overlap, setOverlap] = useState(0);
  const keyboardTop = useRef<number | null>(null);
  const alive = useRef(true);

  const measure = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) return;
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (alive.current && keyboardTop.current === top) setOverlap(Math.max(0, Math.round(y + height - top)));
    });
  }, [ref]);

  useEffect(() => {
    alive.current = true;
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const end = event?.endCoordinates;
      if (!end || !(end.height > 0) || !Number.isFinite(end.screenY)) {
        keyboardTop.current = null;
        setOverlap(0);
        return;
      }
      keyboardTop.current = end.screenY;
      measure();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      setOverlap(0);
    });
    return () => {
      alive.current = false;
      shown.remove();
      hidden.remove();
    };
  }, [measure]);

  return { overlap, remeasure: measure };
}

/** `useKeyboardSpace`'s overlap alone, for a view that does not follow focus. */
export function useKeyboardOverlap(ref: RefObject<View | null>): number {
  return useKeyboardSpace(ref).overlap;
}
