/*
 * Keeps four string entries in a preferences backend: reads are synchronous and return null for a
 * missing entry, while writes return a promise that rejects when the backend fails. The account id
 * and server are written and removed as a pair through a shared helper.
 */
import type { PreferencesBackend } from '../../platform/storage/backends';

const keys = {
  accountId: 'remembered_account_id',
  server: 'remembered_server',
  brokerName: 'broker_name',
  lastAccount: 'last_account',
} as const;

/** The sign-in preferences and the cached signed-in account. */
export class PrefsStore {
  constructor(private readonly prefs: PreferencesBackend) {}

  get rememberedAccountId(): string | null {
    return this.prefs.getString(keys.accountId);
  }

  get rememberedServer(): string | null {
    return this.prefs.getString(keys.server);
  }

  /** Starts both writes together and completes when both have. */
  remember(accountId: string, serverLabel: string): Promise<void> {
    // Both calls are evaluated before _both is entered, so the second write doesn't wait for the
    // first. Nothing is rolled back: if one fails, the other stays stored.
    return _both(this.prefs.setString(keys.accountId, accountId), this.prefs.setString(keys.server, serverLabel));
  }

  forget(): Promise<void> {
    return _both(this.prefs.remove(keys.accountId), this.prefs.remove(keys.server));
  }

  get brokerName(): string | null {
    return this.prefs.getString(keys.brokerName);
  }

  setBrokerName(name: string): Promise<void> {
    return this.prefs.setString(keys.brokerName, name);
  }

  get lastAccountJson(): string | null {
    return this.prefs.getString(keys.lastAccount);
  }

  setLastAccountJson(json: string | null): Promise<void> {
    return json === null ? this.prefs.remove(keys.lastAccount) : this.prefs.setString(keys.lastAccount, json);
  }
}

/** Waits for both writes, even when one fails early, then reports the first failure. */
async function _both(first: Promise<void>, second: Promise<void>): Promise<void> {
  // Results keep argument order, so if both writes fail the first argument's reason is thrown,
  // even if the second failed sooner.
  const results = await Promise.allSettled([first, second]);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}
