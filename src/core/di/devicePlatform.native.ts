// On the device: expo/fetch, the screen-orientation lock and the native stores.
import * as ScreenOrientation from 'expo-screen-orientation';
import { Networking } from 'react-native';

import { createDeviceFetch } from '../../platform/http/deviceFetch';
import { InMemoryPreferences, InMemorySecureStore } from '../storage/memory';
import type { Platform } from './Platform';

// Typed here because React Native's own typings leave out this module.
declare module 'react-native' {
  export const Networking: { clearCookies(callback: (cleared: boolean) => void): void };
}

export function devicePlatform(): Platform {
  return {
    // [storage] the AsyncStorage and secure-store backends of src/platform/storage go here.
    openPreferences: async () => new InMemoryPreferences(),
    secureStore: new InMemorySecureStore(),
    fetch: createDeviceFetch(),
    // [web data] replaced by clearWebViewData of the web view layer (cookies, cache, local storage).
    clearWebViewData: () => new Promise<void>((resolve) => Networking.clearCookies(() => resolve())),
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}
