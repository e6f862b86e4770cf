// Web preview wiring: the browser's fetch and the browser's stores (the token in
// session storage, preferences in local storage, both opened once), the
// preview's own clean-up of the embedded pages' data, and no orientation to
// lock in a browser tab.
import { createDeviceFetch } from '../platform/http/deviceFetch';
import { openPreferences } from '../platform/storage/preferences';
import { openSecureStore } from '../platform/storage/secureStore';
import { clearBrowserWebData } from '../platform/webview/browserWebData';
import type { DeviceFacilities } from './DeviceFacilities';

export function createDeviceFacilities(): DeviceFacilities {
  return {
    openPreferences: () => openPreferences(),
    secureStore: openSecureStore(),
    fetch: createDeviceFetch(),
    // The pages share the app's origin: a web view clean-up would wipe the app's own stores too.
    clearWebViewData: () => clearBrowserWebData(),
    lockPortrait: async () => undefined,
  };
}
