/* eslint-disable import/no-duplicates -- the device and web variants are separate files */
import * as SecureStore from 'expo-secure-store';

import { TokenStore } from './TokenStore';
import { openSecureStore } from '../../platform/storage/secureStore';
import { openSecureStore as openSessionStore } from '../../platform/storage/secureStore.web';

// The native store cannot run under Node: a double that is asynchronous and can fail like it.
jest.mock('expo-secure-store', () => {
  // Jest hoists this mock above the imports, so its state is created inside the factory and handed
  // out through the extra __entries and __failures exports.
  const entries = new Map<string, string>();
  const failures = { read: null as Error | null, write: null as Error | null };
  // The work runs when the timer fires, not when the call is made. The try/catch is needed because
  // an error thrown in a timer callback would not reject the surrounding promise.
  const later = <T>(work: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => {
    try {
      resolve(work());
    } catch (e) {
      reject(e);
    }
  }, 1));
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    __entries: entries,
    __failures: failures,
    getItemAsync: jest.fn((key: string) => later(() => {
      if (failures.read) throw failures.read;
      return entries.get(key) ?? null;
    })),
    setItemAsync: jest.fn((key: string, value: string) => later(() => {
      if (failures.write) throw failures.write;
      entries.set(key, value);
    })),
    deleteItemAsync: jest.fn((key: string) => later(() => {
      entries.delete(key);
    })),
  };
});

/**
 * The real module's types don't know the two extra exports, hence the cast through unknown.
 */
const double = SecureStore as unknown as { __entries: Map<string, string>; __failures: { read: Error | null; write: Error | null } };

beforeEach(() => {
  double.__entries.clear();
  double.__failures.read = null;
  double.__failures.write = null;
  // Clears the recorded calls but keeps the implementations given to jest.fn, so calls[0] below is
  // the current test's own first write.
  jest.clearAllMocks();
});

describe('device secure store', () => {
  test('stores the token without any authentication prompt', async () => {
    const tokens = new TokenStore(openSecureStore());
    await tokens.write('abc');
    expect(await tokens.read()).toBe('abc');
    // Index 2 is the third argument of the first write: the options passed after key and value.
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls[0][2]).toMatchObject({ requireAuthentication: false });
    await tokens.delete();
    expect(await tokens.read()).toBeNull();
  });

  test('a read that fails resets the entry and reads as no token', async () => {
    // The entry is planted directly in the double and only reads are set to fail. Deleting still
    // works, so the missing entry afterwards shows that the failed read led to a removal.
    double.__entries.set('access_token', 'undecryptable');
    double.__failures.read = new Error('Could not decrypt the value');
    const tokens = new TokenStore(openSecureStore());
    expect(await tokens.read()).toBeNull();
    expect(double.__entries.has('access_token')).toBe(false);
  });

  test('a failing write reaches the caller', async () => {
    double.__failures.write = new Error('keystore unavailable');
    await expect(new TokenStore(openSecureStore()).write('abc')).rejects.toThrow('keystore unavailable');
  });
});

describe('session store (web preview)', () => {
  test('keeps the token in the given session storage under its own prefix; a failing read is no token', async () => {
    const items = new Map<string, string>();
    let broken = false;
    // Only the three methods defined here exist on this object, hence the cast; anything else
    // called on it would throw.
    const storage = {
      getItem: (k: string) => {
        if (broken) throw new Error('SecurityError');
        return items.get(k) ?? null;
      },
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    } as unknown as Storage;
    const tokens = new TokenStore(openSessionStore(storage));
    await tokens.write('abc');
    expect(await tokens.read()).toBe('abc');
    // The read just before succeeded, so the value is stored, but not under the bare key.
    expect(items.get('access_token')).toBeUndefined();
    broken = true;
    expect(await tokens.read()).toBeNull();
    broken = false;
    await tokens.delete();
    // An empty map shows that delete builds the same prefixed key as write; a mismatch would leave
    // the entry behind.
    expect(items.size).toBe(0);
  });
});
