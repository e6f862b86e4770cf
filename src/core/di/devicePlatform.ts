// Fallback wiring (web preview and other non-device targets): the browser's fetch,
// in-memory stores for the one preview session, nothing to lock and no web view data of our own.
import { createDeviceFetch } from '../../platform/http/deviceFetch';
import { InMemoryPreferences, InMemorySecureStore } from '../storage/memory';
import type { Platform } from './Platform';

export function devicePlatform(): Platform {
  return {
    openPreferences: async () => new InMemoryPreferences(),
    secureStore: new InMemorySecureStore(),
    fetch: createDeviceFetch(),
    // [web data] replaced by clearWebViewData of the web view layer once it exists.
    clearWebViewData: async () => undefined,
    lockPortrait: async () => undefined,
  };
}
