import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/**
 * How far the on-screen keyboard reaches over the view given `ref`, in
 * points, from the keyboard events (0 while it is hidden). The app is drawn
 * edge to edge with target SDK 35 and later, where Android no longer resizes
 * the window for the keyboard and React Native only reports it: a screen
 * keeps its focused field and its button in sight by padding itself by this
 * much. `screenY` is the keyboard's top edge in window coordinates in
 * "adjustResize" mode (ReactRootView.java, checkForKeyboardEvents). The
 * browser resizes the page itself, so there it stays 0.
 */
export function useKeyboardOverlap(ref: RefObject<View | null>): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    let keyboardTop: number | null = null;
    let alive = true;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const end = event?.endCoordinates;
      if (!end || !(end.height > 0) || !Number.isFinite(end.screenY)) {
        keyboardTop = null;
        setOverlap(0);
        return;
      }
      const top = end.screenY;
      keyboardTop = top;
      ref.current?.measureInWindow((_x, y, _width, height) => {
        if (alive && keyboardTop === top) setOverlap(Math.max(0, Math.round(y + height - top)));
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop = null;
      setOverlap(0);
    });
    return () => {
      alive = false;
      shown.remove();
      hidden.remove();
    };
  }, [ref]);
  return overlap;
}
