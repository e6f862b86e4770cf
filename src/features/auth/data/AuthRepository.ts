import type { ServerOption } from '@/core/config/ServerOption';
import { ApiException } from '@/core/network/ApiException';
import type { TokenStore } from '@/core/storage/TokenStore';
import { TradingAccount } from '../domain/TradingAccount';

/** The part of the API client the sign-in needs (`ApiClient` fits it). */
export interface AuthApi {
  /** `token`, when given, is sent instead of the stored one. */
  get(path: string, query?: Record<string, string | number> | null, endsSession?: boolean, token?: string): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** Stops the requests still running (those of the session being ended). */
  abortRequests?(): void;
}

/** A sign-in given up by its caller before its answer was stored: its token has been ended at the portal. */
export class SignInCancelled extends Error {
  constructor() {
    super('The sign-in was given up.');
    this.name = 'SignInCancelled';
  }
}

/** Sign-in, sign-out and the current account at the broker API. */
export abstract class AuthRepository {
  /**
   * Signs in and stores the token. When `cancel` is aborted by the time the answer comes, the token is
   * ended at the portal instead, nothing is stored, and the call fails with `SignInCancelled`.
   */
  abstract login(accountId: string, password: string, server: ServerOption, cancel?: AbortSignal): Promise<TradingAccount>;
  /** Tells the server, then removes the token. */
  abstract logout(): Promise<void>;
  /** The signed-in account, read afresh (with a fresh one-time web address). */
  abstract currentAccount(): Promise<TradingAccount>;
  abstract hasToken(): Promise<boolean>;
}

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly tokenStore: TokenStore,
  ) {
    super();
  }

  async login(accountId: string, password: string, server: ServerOption, cancel?: AbortSignal): Promise<TradingAccount> {
    // The request is not aborted when the caller gives up: the portal may have signed in already, and
    // only its answer names the token to end there.
    const answer = await this.api.post('/login', { username: accountId, password, server: server.server });
    if (!isJsonObject(answer)) throw new TypeError('The sign-in answer is not a JSON object.');
    const raw = answer.access_token;
    const token = raw === undefined || raw === null ? '' : typeof raw === 'string' ? raw : String(raw);
    if (token === '') throw new ApiException('server_error', ['Login response had no token.']);
    if (cancel?.aborted) {
      await this._endToken(token);
      throw new SignInCancelled();
    }
    await this.tokenStore.write(token);
    return _account(answer);
  }

  /** Ends a token that was never stored; a failure to reach the portal leaves it to expire there. */
  private async _endToken(token: string): Promise<void> {
    try {
      await this.api.get('/logout', null, false, token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async logout(): Promise<void> {
    // Answers to requests of this session must not land after it has ended.
    this.api.abortRequests?.();
    try {
      // endsSession false: an "unauthenticated" answer here must not announce a second sign-out.
      await this.api.get('/logout', null, false);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.tokenStore.delete();
  }

  async currentAccount(): Promise<TradingAccount> {
    return _account(await this.api.get('/zelto/account'));
  }

  async hasToken(): Promise<boolean> {
    const token = await this.tokenStore.read();
    return token !== null && token !== '';
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account of an answer: under "account", or at the top level. */
function _account(value: unknown): TradingAccount {
  if (!isJsonObject(value)) throw new ApiException('server_error', ['Account details are missing.']);
  const nested = value.account;
  return TradingAccount.fromJson(isJsonObject(nested) ? nested : value);
}
