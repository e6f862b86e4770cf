/*
 * Binds a secure-store backend to one fixed key; each method returns the backend's own promise, so
 * its failures reach the caller unchanged.
 */
import type { SecureStoreBackend } from '../../platform/storage/backends';

const tokenKey = 'access_token';

/** The API access token in the platform's secure store. */
export class TokenStore {
  constructor(private readonly store: SecureStoreBackend) {}

  read(): Promise<string | null> {
    return this.store.getItem(tokenKey);
  }

  write(token: string): Promise<void> {
    return this.store.setItem(tokenKey, token);
  }

  delete(): Promise<void> {
    return this.store.deleteItem(tokenKey);
  }
}
