import type { FetchFunction } from '../network/http/HttpClient';
import type { PreferencesBackend, SecureStoreBackend } from '../storage/backends';

/** The device facilities start-up needs, gathered so tests can hand in doubles. */
export interface Platform {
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
