// On the device: expo/fetch, the screen-orientation lock and the native stores.
import * as ScreenOrientation from 'expo-screen-orientation';

import { createDeviceFetch } from '../platform/http/deviceFetch';
import { openPreferences } from '../platform/storage/preferences';
import { openSecureStore } from '../platform/storage/secureStore';
import { clearWebViewCookies } from '../platform/webview/webCookies';
import { clearWebViewData, webDataPlatform } from '../core/webview/clearWebViewData';
import type { DeviceFacilities } from './DeviceFacilities';

export function createDeviceFacilities(): DeviceFacilities {
  return {
    openPreferences,
    secureStore: openSecureStore(),
    fetch: createDeviceFetch(),
    // Cookies, cache and local storage, through the hidden view of WebDataCleanerHost.
    clearWebViewData: () => clearWebViewData(webDataPlatform(clearWebViewCookies)),
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}
