/*
 * Checks that TokenStore keeps one token under a fixed key and passes backend failures on. The
 * first test uses a working in-memory store, the second a store whose every call rejects.
 */
import type { SecureStoreBackend } from '../../platform/storage/backends';
import { InMemorySecureStore } from './memory';
import { TokenStore } from './TokenStore';

describe('TokenStore', () => {
  test('writes, replaces, reads and deletes "access_token"', async () => {
    const backend = new InMemorySecureStore({ other: 'kept' });
    const tokens = new TokenStore(backend);
    expect(await tokens.read()).toBeNull();
    await tokens.write('one');
    await tokens.write('two');
    expect(await tokens.read()).toBe('two');
    // Reading the backend directly pins the key name, which a round trip through TokenStore alone
    // would not.
    expect(await backend.getItem('access_token')).toBe('two');
    await tokens.delete();
    await tokens.delete(); // a missing entry is no error
    expect([await tokens.read(), await backend.getItem('other')]).toEqual([null, 'kept']);
    await tokens.write('');
    expect(await tokens.read()).toBe('');
  });

  test('failures of an asynchronous store reach the caller', async () => {
    // Each operation rejects with its own message after 5 ms, so the assertions also show that
    // each method calls its matching backend operation.
    const failing: SecureStoreBackend = {
      getItem: () => new Promise((_, reject) => setTimeout(() => reject(new Error('read failed')), 5)),
      setItem: () => new Promise((_, reject) => setTimeout(() => reject(new Error('write failed')), 5)),
      deleteItem: () => new Promise((_, reject) => setTimeout(() => reject(new Error('delete failed')), 5)),
    };
    const tokens = new TokenStore(failing);
    await expect(tokens.read()).rejects.toThrow('read failed');
    await expect(tokens.write('t')).rejects.toThrow('write failed');
    await expect(tokens.delete()).rejects.toThrow('delete failed');
  });
});
