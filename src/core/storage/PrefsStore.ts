import type { PreferencesBackend } from './backends';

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

  async remember(accountId: string, serverLabel: string): Promise<void> {
    await Promise.all([this.prefs.setString(keys.accountId, accountId), this.prefs.setString(keys.server, serverLabel)]);
  }

  async forget(): Promise<void> {
    await Promise.all([this.prefs.remove(keys.accountId), this.prefs.remove(keys.server)]);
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
