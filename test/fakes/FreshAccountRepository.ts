import type { ServerOption } from '../../src/core/config/ServerOption';
import { AuthRepository } from '../../src/features/auth/data/AuthRepository';
import type { TradingAccount } from '../../src/features/auth/domain/TradingAccount';

/**
 * A signed-in device whose account reads answer as the API does: each read a
 * fresh account (a new one-time page address), counted in `reads`.
 */
export class FreshAccountRepository extends AuthRepository {
  reads = 0;
  /** What the next reads give instead, while set. */
  next: (() => TradingAccount) | null = null;

  /**
   * @param account what sign-in gives
   * @param read the account that read number `n` (from 1) gives
   * @param answerAtOnce whether reads answer without waiting a tick first
   */
  constructor(
    private readonly account: TradingAccount,
    private readonly read: (n: number) => TradingAccount,
    private readonly answerAtOnce = false,
  ) {
    super();
  }

  async login(_accountId: string, _password: string, _server: ServerOption): Promise<TradingAccount> {
    return this.account;
  }

  async logout(): Promise<void> {}

  async hasToken(): Promise<boolean> {
    return true;
  }

  async currentAccount(): Promise<TradingAccount> {
    this.reads += 1;
    if (!this.answerAtOnce) await Promise.resolve();
    if (this.next) return this.next();
    return this.read(this.reads);
  }
}
