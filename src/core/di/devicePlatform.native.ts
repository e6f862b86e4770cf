// On the device: expo/fetch, the screen-orientation lock and the native stores.
import * as ScreenOrientation from 'expo-screen-orientation';
import * as ReactNative from 'react-native';

import { createDeviceFetch } from '../../platform/http/deviceFetch';
import { openPreferences } from '../../platform/storage/preferences';
import { openSecureStore } from '../../platform/storage/secureStore';
import type { Platform } from './Platform';

// React Native exports its networking module, but its published types leave it out.
const { Networking } = ReactNative as unknown as { Networking: { clearCookies(callback: (cleared: boolean) => void): void } };

export function devicePlatform(): Platform {
  return {
    openPreferences,
    secureStore: openSecureStore(),
    fetch: createDeviceFetch(),
    // [web data] replaced by clearWebViewData of the web view layer (cookies, cache, local storage).
    clearWebViewData: () => new Promise<void>((resolve) => Networking.clearCookies(() => resolve())),
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}
