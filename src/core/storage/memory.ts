import type { PreferencesBackend, SecureStoreBackend } from '../../platform/storage/backends';

/** Secure-store backend kept in memory: for tests and the web preview. */
export class InMemorySecureStore implements SecureStoreBackend {
  private readonly _values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this._values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._values.delete(key);
  }
}

/** Preferences backend kept in memory: for tests and as the copy behind the device store. */
export class InMemoryPreferences implements PreferencesBackend {
  private readonly _values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this._values.set(k, v);
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  /** A plain copy of every entry. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._values);
  }
}
