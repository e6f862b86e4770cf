import type { AccountPrefs, AccountRef } from '@/core/storage/AccountPrefs';

/** The preferences entry of an account's margin level warning. */
export const marginGuardKey = 'margin_guard';

/** An account's margin level warning in the preferences: the level in percent, or none. */
export class MarginGuardStore {
  constructor(private readonly _prefs: AccountPrefs) {}

  read(account: AccountRef): number | null {
    const stored = this._prefs.read(marginGuardKey, account);
    const level = typeof stored === 'object' && stored !== null ? (stored as { level?: unknown }).level : null;
    return typeof level === 'number' && Number.isFinite(level) && level > 0 ? level : null;
  }

  write(account: AccountRef, level: number | null): Promise<void> {
    return level === null ? this._prefs.remove(marginGuardKey, account) : this._prefs.write(marginGuardKey, account, { level });
  }
}
