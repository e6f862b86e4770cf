import type { ServerOption } from '../../src/core/config/ServerOption';
import { ApiException } from '../../src/core/network/ApiException';
import { AuthRepository } from '../../src/features/auth/data/AuthRepository';
import type { TradingAccount } from '../../src/features/auth/domain/TradingAccount';

/**
 * A device without network: no token at first; sign-in and account reads fail
 * as "network" unless an account is given, sign-out always completes.
 */
export class OfflineAuthRepository extends AuthRepository {
  token: string | null;

  constructor(private readonly account: TradingAccount | null = null) {
    super();
    this.token = account ? 'test-token' : null;
  }

  async login(_accountId: string, _password: string, _server: ServerOption): Promise<TradingAccount> {
    if (!this.account) throw ApiException.network();
    this.token = 'test-token';
    return this.account;
  }

  async logout(): Promise<void> {
    this.token = null;
  }

  async currentAccount(): Promise<TradingAccount> {
    if (!this.account || !this.token) throw ApiException.network();
    return this.account;
  }

  async hasToken(): Promise<boolean> {
    return !!this.token;
  }
}
