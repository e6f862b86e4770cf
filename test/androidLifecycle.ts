/**
 * React Native's app state as Android reports it, for tests that cannot run
 * the native module. node_modules/react-native/ReactAndroid/src/main/java/com/
 * facebook/react/modules/appstate/AppStateModule.kt: the activity's resume
 * sends "active" (onHostResume, lines 41-44) and its pause "background"
 * (onHostPause, lines 46-49); nothing else is ever sent, no "inactive". A
 * system screen that is an activity of its own (a permission prompt, the
 * "Open with" chooser, the share sheet) pauses the app's activity, so it
 * reports "background" like the home button does.
 *
 * While the activity is paused, React Native's JavaScript timers do not fire
 * (JavaTimerManager.kt, onHostPause at lines 72-76 and the frame callback at
 * lines 123-127): a test that lets time pass in the background plays a
 * device only as far as no timer of the app is expected to run then.
 */
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

export class AndroidLifecycle {
  private readonly _listeners = new Set<(state: AppStateStatus) => void>();
  private _state: 'active' | 'background' = 'active';

  /** Replaces AppState's change events with this device's; undone by jest.restoreAllMocks. */
  install(): this {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      const entry = listener as (state: AppStateStatus) => void;
      if (type === 'change') this._listeners.add(entry);
      return { remove: () => void this._listeners.delete(entry) } as ReturnType<typeof AppState.addEventListener>;
    });
    return this;
  }

  /** Listeners registered now (a screen that goes away removes its own). */
  get listenerCount(): number {
    return this._listeners.size;
  }

  get state(): 'active' | 'background' {
    return this._state;
  }

  /** onHostPause: home, another app, or a system screen that is an activity of its own. */
  async pause(): Promise<void> {
    await this._send('background');
  }

  /** onHostResume: the app's activity is in front again. */
  async resume(): Promise<void> {
    await this._send('active');
  }

  private async _send(state: 'active' | 'background'): Promise<void> {
    // The module sends an event on every pause and resume, even one that repeats the state.
    this._state = state;
    await act(async () => {
      for (const listener of [...this._listeners]) listener(state);
    });
  }
}
