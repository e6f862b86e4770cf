import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export interface TestWindow {
  readonly width: number;
  readonly height: number;
  /** The system's text size: 1 normal, 2 the largest on Android. */
  readonly fontScale?: number;
}

/**
 * The window resized (a split screen, the browser made short) or the text size changed, as Android
 * reports it to `Dimensions` ("didUpdateDimensions"); gives back the function that restores the window
 * of before.
 */
export function setWindow({ width, height, fontScale = 1 }: TestWindow): () => void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const size = { width, height, scale: before.window.scale, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
  return () => act(() => Dimensions.set(before));
}
