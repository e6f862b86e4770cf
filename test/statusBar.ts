/**
 * The status-bar icon style last sent to the device: expo-status-bar's
 * setStatusBarStyle goes to React Native's StatusBar.setBarStyle, which on
 * Android calls the native module at once (`Libraries/Components/StatusBar/StatusBar.js`).
 */
import { StatusBar } from 'react-native';

export function watchStatusBarIcons(): { readonly current: () => 'light' | 'dark' | 'unset'; readonly stop: () => void } {
  const spy = jest.spyOn(StatusBar, 'setBarStyle');
  return {
    current: () => {
      const last = spy.mock.calls[spy.mock.calls.length - 1]?.[0];
      return last === 'light-content' ? 'light' : last === 'dark-content' ? 'dark' : 'unset';
    },
    stop: () => spy.mockRestore(),
  };
}
