/**
 * The keyboard as Android reports it to React Native (ReactRootView.java,
 * checkForKeyboardEvents and createKeyboardEventPayload): "keyboardDidShow"
 * with the keyboard's height above the navigation bar and its top edge as
 * `screenY`, "keyboardDidHide" with height 0; no "will" events on Android.
 * Views are measured in the window where `placeViews` puts them; their layout
 * events, as Android gives them, are relative to their parent (`layOutInParent`).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const _window = { width: 390, height: 844 };
/** The navigation bar the keyboard sits on, in points. */
const _navigationBar = 48;

/** The keyboard opens, `height` points tall above the navigation bar. */
export function showKeyboard(height = 300): void {
  _emitShown(height);
}

function _emitShown(height: number): void {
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

/**
 * The keyboard, already open, changes height (the number pad giving way to the text keyboard when
 * focus moves to another field). From API 30 React Native tells JavaScript nothing: it sends
 * "keyboardDidShow" only when `isVisible(ime())` differs from the last value (ReactRootView.java,
 * checkForKeyboardEvents, lines 971-972). Before API 30 the legacy path sends "keyboardDidShow" again
 * with the new height (checkForKeyboardEventsLegacy, lines 1026-1038).
 */
export function changeKeyboardHeight(height: number, { apiLevel = 36 }: { apiLevel?: number } = {}): void {
  if (apiLevel >= 30) return;
  _emitShown(height);
}

/**
 * Every view with a layout listener gets its layout as Android reports it: relative to its parent
 * (`onLayout`'s `nativeEvent.layout`, which KeyboardAvoidingView.js keeps as its `_frame` in `_onLayout`,
 * lines 125-138, and compares with the keyboard's window `screenY` in `_relativeKeyboardHeight`, lines
 * 98-110). Inside a sheet the
 * sheet's own parts sit at the top of their parent whatever the sheet's place in the window.
 */
export function layOutInParent(frame: { y: number; height: number }, root: ReactTestInstance = screen.UNSAFE_root): void {
  const listening = root.findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
  for (const node of listening) {
    fireEvent(node, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: frame.y, width: _window.width, height: frame.height } } });
  }
}
