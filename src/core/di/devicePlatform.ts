// Web preview wiring: the browser's fetch and the browser's stores (the token in
// session storage), and no orientation to lock in a browser tab.
import { createDeviceFetch } from '../../platform/http/deviceFetch';
import { openPreferences } from '../../platform/storage/preferences';
import { openSecureStore } from '../../platform/storage/secureStore';
import { clearWebViewData } from '../webview/clearWebViewData';
import type { Platform } from './Platform';

export function devicePlatform(): Platform {
  return {
    openPreferences: () => openPreferences(),
    secureStore: openSecureStore(),
    fetch: createDeviceFetch(),
    clearWebViewData: () => clearWebViewData(),
    lockPortrait: async () => undefined,
  };
}
