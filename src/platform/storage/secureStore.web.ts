// In the web preview there is no encrypted store: the token lives in this tab's
// sessionStorage only, so it is gone when the tab closes.
import type { SecureStoreBackend } from './backends';

const _prefix = 'kx7.secure.';

export class SessionSecureStore implements SecureStoreBackend {
  constructor(private readonly _storage: Storage) {}

  /** A read that fails reads as none, like the device store. */
  async getItem(key: string): Promise<string | null> {
    try {
      return this._storage.getItem(_prefix + key);
    } catch {
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    this._storage.setItem(_prefix + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._storage.removeItem(_prefix + key);
  }
}

export function openSecureStore(storage: Storage = globalThis.sessionStorage): SecureStoreBackend {
  return new SessionSecureStore(storage);
}
