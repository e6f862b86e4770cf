/**
 * The keyboard as Android reports it to React Native (ReactRootView.java,
 * checkForKeyboardEvents and createKeyboardEventPayload): "keyboardDidShow"
 * with the keyboard's height above the navigation bar and its top edge as
 * `screenY`, "keyboardDidHide" with height 0; no "will" events on Android.
 * Views are measured in the window where `placeViews` puts them.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

const _window = { width: 390, height: 844 };
/** The navigation bar the keyboard sits on, in points. */
const _navigationBar = 48;

/** The keyboard opens, `height` points tall above the navigation bar. */
export function showKeyboard(height = 300): void {
  const screenY = _window.height - _navigationBar - height;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, width: _window.width, screenY },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

export function hideKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, width: _window.width, screenY: _window.height },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

/**
 * Every view measured in the window reports this frame (the test renderer has no layout): by default
 * the whole window, as the login screen and the password-reset page fill it.
 */
export function placeViews(frame: { y: number; height: number } = { y: 0, height: _window.height }): () => void {
  // The same instance methods the preset gives every mocked View.
  const methods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock;
  };
  methods.measureInWindow.mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
    callback(0, frame.y, _window.width, frame.height),
  );
  return () => methods.measureInWindow.mockReset();
}
