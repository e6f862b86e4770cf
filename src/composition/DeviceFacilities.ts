import type { FetchFunction } from '../platform/http/FetchFunction';
import type { PreferencesBackend, SecureStoreBackend } from '../platform/storage/backends';

/** The device's facilities that start-up needs, gathered so tests can hand in doubles. */
export interface DeviceFacilities {
  /** Opens the preferences store, its in-memory copy loaded. */
  openPreferences(): Promise<PreferencesBackend>;
  /** The encrypted store that keeps the access token. */
  readonly secureStore: SecureStoreBackend;
  /** The transport of every HTTP client of the app. */
  readonly fetch: FetchFunction;
  /** Clears the embedded web views' cookies, cache and local storage. */
  clearWebViewData(): Promise<void>;
  /** Restricts the screen to portrait-up and resolves once applied. */
  lockPortrait(): Promise<void>;
}
