/* eslint-disable @typescript-eslint/no-require-imports */
/* eslint-disable import/no-duplicates -- the device and web variants are separate files */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences, openPreferences } from './preferences';
import { LocalStoragePreferences } from './preferences.web';

// jest.mock is hoisted above the imports, so the factory has to load the mock with require.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

beforeEach(async () => {
  // Empties the store before the call counts are reset; otherwise this call would be counted in
  // the test. The reset leaves the mock's behaviour in place.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('AsyncStorage preferences', () => {
  test('loads every entry once, then reads from the copy', async () => {
    await AsyncStorage.multiSet([
      ['broker_name', 'Corvane LTD'],
      ['remembered_server', 'corvane-KX7-demo'],
    ]);
    const prefs = await AsyncStoragePreferences.load();
    // One key listing and one bulk read, however many entries there are; a read per key would fail
    // here.
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect([prefs.getString('broker_name'), prefs.getString('remembered_server'), prefs.getString('last_account')]).toEqual([
      'Corvane LTD',
      'corvane-KX7-demo',
      null,
    ]);
    // Writes past the preferences object, so an unchanged value below proves that getString
    // answers from memory.
    await AsyncStorage.setItem('broker_name', 'changed behind our back');
    expect(prefs.getString('broker_name')).toBe('Corvane LTD');
  });

  test('writes update the copy at once and persist for the next start', async () => {
    const prefs = await AsyncStoragePreferences.load();
    // Deliberately not awaited: the new value has to be readable before the write to AsyncStorage
    // has finished.
    const writing = prefs.setString('last_account', '{"id":3}');
    expect(prefs.getString('last_account')).toBe('{"id":3}');
    await writing;
    await prefs.setString('broker_name', 'B');
    await prefs.remove('broker_name');
    expect(prefs.getString('broker_name')).toBeNull();

    // A second load builds a new copy from AsyncStorage, so it sees just what was really
    // persisted, including the removal.
    const next = await AsyncStoragePreferences.load();
    expect([next.getString('last_account'), next.getString('broker_name')]).toEqual(['{"id":3}', null]);
  });

  test('a failing write reaches the caller', async () => {
    const prefs = await AsyncStoragePreferences.load();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.setString('broker_name', 'B')).rejects.toThrow('disk full');
  });

  test('openPreferences hands out one store, retrying after a failed load', async () => {
    // No earlier test here calls openPreferences, so its first call really loads and meets this
    // rejection. The failed attempt must not be kept, or the second call would reject as well.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('not ready'));
    await expect(openPreferences()).rejects.toThrow('not ready');
    const first = await openPreferences();
    expect(await openPreferences()).toBe(first);
  });
});

/** The browser's Storage, as far as the preview uses it. */
class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  /**
   * Set by a test to make every later setItem throw, as a browser does when its quota is used up.
   */
  full = false;
  get length() {
    return this._items.size;
  }
  key(i: number) {
    return [...this._items.keys()][i] ?? null;
  }
  getItem(k: string) {
    // A Map gives undefined for a missing key, while the Storage interface promises null.
    return this._items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this._items.set(k, v);
  }
  removeItem(k: string) {
    this._items.delete(k);
  }
  clear() {
    this._items.clear();
  }
}

describe('localStorage preferences (web preview)', () => {
  test('keeps its own entries apart from the page\'s and persists writes', async () => {
    const storage = new MemoryStorage();
    // Stored directly under the plain name. The preferences must not see it, and writing their own
    // broker_name must leave it unchanged, so the two cannot share a key.
    storage.setItem('broker_name', 'a portal page entry');
    const prefs = new LocalStoragePreferences(storage);
    expect(prefs.getString('broker_name')).toBeNull();
    await prefs.setString('broker_name', 'Corvane LTD');
    await prefs.setString('remembered_server', 'x');
    await prefs.remove('remembered_server');
    // A new instance over the same storage plays the part of the next page load.
    const next = new LocalStoragePreferences(storage);
    expect([next.getString('broker_name'), next.getString('remembered_server')]).toEqual(['Corvane LTD', null]);
    expect(storage.getItem('broker_name')).toBe('a portal page entry');

    // setItem now throws synchronously, yet the caller must get a rejected promise, as with the
    // AsyncStorage variant.
    storage.full = true;
    await expect(prefs.setString('last_account', '{}')).rejects.toThrow('QuotaExceededError');
  });
});
