// On the device: AsyncStorage, read in full once when opened; reads come from
// the in-memory copy, writes update it at once and then persist.
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

import type { PreferencesBackend } from './backends';

type _Storage = Pick<typeof AsyncStorageStatic, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'>;

// Loaded on first use: the module throws at import time where its native part is missing
// (Jest without its mock), and importing this file must stay harmless there.
function _asyncStorage(): _Storage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const loaded = require('@react-native-async-storage/async-storage') as { default?: _Storage } & _Storage;
  return loaded.default ?? loaded;
}

export class AsyncStoragePreferences implements PreferencesBackend {
  private constructor(
    private readonly _storage: _Storage,
    private readonly _copy: Map<string, string>,
  ) {}

  static async load(given?: _Storage): Promise<AsyncStoragePreferences> {
    const storage = given ?? _asyncStorage();
    const keys = await storage.getAllKeys();
    const pairs = keys.length === 0 ? [] : await storage.multiGet(keys);
    const copy = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) copy.set(key, value);
    return new AsyncStoragePreferences(storage, copy);
  }

  getString(key: string): string | null {
    return this._copy.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this._copy.set(key, value);
    return this._storage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    this._copy.delete(key);
    return this._storage.removeItem(key);
  }
}

let _opened: Promise<PreferencesBackend> | null = null;

/** The one preferences store of the process, loaded on first use. */
export function openPreferences(): Promise<PreferencesBackend> {
  _opened ??= AsyncStoragePreferences.load().catch((error: unknown) => {
    _opened = null; // a failed load may be tried again
    throw error;
  });
  return _opened;
}
