import type { AccountRef } from '@/core/storage/AccountPrefs';
import { Cubit } from '@/core/state/bloc';
import type { MarginGuardStore } from '../data/MarginGuardStore';
import { guardLevelMessage, parseGuardLevel } from '../domain/marginGuard';

/**
 * The signed-in account's margin level warning (in percent, or null when
 * off), kept in the preferences per account; it survives sign-out and restart.
 */
export class MarginGuardCubit extends Cubit<number | null> {
  private _account: AccountRef | null = null;

  constructor(private readonly _store: MarginGuardStore) {
    super(null);
  }

  /** Signed in (or another account): its own warning. Null when signed out: none. */
  accountChanged(account: AccountRef | null): void {
    const same = account !== null && this._account !== null && account.login === this._account.login && account.server === this._account.server;
    if (same) return;
    this._account = account;
    this.emit(account === null ? null : this._store.read(account));
  }

  /** Sets the warning from the typed text; gives the text to show when it is not a margin level, else null. */
  async save(text: string): Promise<string | null> {
    const level = parseGuardLevel(text);
    if (level === null) return guardLevelMessage;
    await this._keep(level);
    return null;
  }

  turnOff(): Promise<void> {
    return this._keep(null);
  }

  private async _keep(level: number | null): Promise<void> {
    this.emit(level);
    const account = this._account;
    // A write that fails keeps the warning for this run of the app.
    if (account !== null) await this._store.write(account, level).catch(() => undefined);
  }
}
