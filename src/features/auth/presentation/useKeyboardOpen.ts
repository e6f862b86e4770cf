/*
 * Turns the keyboard's show and hide events into a boolean that redraws the calling component.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Whether the on-screen keyboard covers part of the screen. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // A reported height of 0, or none at all, counts as closed.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setOpen((e?.endCoordinates?.height ?? 0) > 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}
