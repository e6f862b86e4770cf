// In the web preview: the browser's localStorage under a prefix of our own,
// read in full once when opened; reads come from the in-memory copy.
import type { PreferencesBackend } from './backends';

const _prefix = 'kx7.prefs.';

export class LocalStoragePreferences implements PreferencesBackend {
  private readonly _copy = new Map<string, string>();

  constructor(private readonly _storage: Storage) {
    for (let i = 0; i < _storage.length; i++) {
      const name = _storage.key(i);
      if (name === null || !name.startsWith(_prefix)) continue;
      const value = _storage.getItem(name);
      if (value !== null) this._copy.set(name.slice(_prefix.length), value);
    }
  }

  getString(key: string): string | null {
    return this._copy.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._copy.set(key, value);
    this._storage.setItem(_prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._copy.delete(key);
    this._storage.removeItem(_prefix + key);
  }
}

let _opened: LocalStoragePreferences | null = null;

/** The one preferences store of the page, loaded on first use. */
export async function openPreferences(storage: Storage = globalThis.localStorage): Promise<PreferencesBackend> {
  _opened ??= new LocalStoragePreferences(storage);
  return _opened;
}
