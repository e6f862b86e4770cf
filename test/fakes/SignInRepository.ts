import type { ServerOption } from '../../src/core/config/ServerOption';
import { AuthRepository } from '../../src/features/auth/data/AuthRepository';
import type { TradingAccount } from '../../src/features/auth/domain/TradingAccount';

/**
 * A sign-in whose outcome the test decides, with no stored token; it records
 * what it was sent. A `'held'` sign-in waits until the test calls `finish`.
 */
export class SignInRepository extends AuthRepository {
  readonly calls: [string, string, ServerOption][] = [];
  private _pending: { resolve: (a: TradingAccount) => void; reject: (e: unknown) => void } | null = null;

  constructor(
    private readonly account: TradingAccount,
    private readonly outcome: 'held' | TradingAccount | Error = 'held',
  ) {
    super();
  }

  login(accountId: string, password: string, server: ServerOption): Promise<TradingAccount> {
    this.calls.push([accountId, password, server]);
    const outcome = this.outcome;
    if (outcome === 'held') return new Promise((resolve, reject) => (this._pending = { resolve, reject }));
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  /** Ends the held sign-in. */
  finish(result: TradingAccount | Error): void {
    if (!this._pending) throw new Error('no sign-in is waiting');
    if (result instanceof Error) this._pending.reject(result);
    else this._pending.resolve(result);
  }

  async logout(): Promise<void> {}

  async currentAccount(): Promise<TradingAccount> {
    return this.account;
  }

  async hasToken(): Promise<boolean> {
    return false;
  }
}
