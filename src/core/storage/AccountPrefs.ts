import type { PreferencesBackend } from '../../platform/storage/backends';

/** Who an entry belongs to: the account's login on its server. */
export interface AccountRef {
  readonly login: string;
  readonly server: string;
}

/**
 * JSON entries of the preferences store kept per account (one key per name,
 * login and server), so that two accounts on one phone keep their own.
 */
export class AccountPrefs {
  constructor(private readonly _prefs: PreferencesBackend) {}

  /** The parsed entry, or null when there is none or it is not JSON. */
  read(name: string, account: AccountRef): unknown {
    const text = this._prefs.getString(accountPrefsKey(name, account));
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  write(name: string, account: AccountRef, value: unknown): Promise<void> {
    return this._prefs.setString(accountPrefsKey(name, account), JSON.stringify(value));
  }

  remove(name: string, account: AccountRef): Promise<void> {
    return this._prefs.remove(accountPrefsKey(name, account));
  }
}

/** The key of `name` for `account`: "name:login@server" (login and server URI-encoded, so none can forge another's). */
export function accountPrefsKey(name: string, account: AccountRef): string {
  return `${name}:${encodeURIComponent(account.login.trim())}@${encodeURIComponent(account.server.trim())}`;
}
