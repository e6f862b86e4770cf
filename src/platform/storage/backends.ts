/** The platform's encrypted key/value store, as the app needs it. */
export interface SecureStoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The platform's plain preferences store with an in-memory copy loaded when it
 * was opened: reads are immediate, writes persist asynchronously.
 */
export interface PreferencesBackend {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
