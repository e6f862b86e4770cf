import { ApiException } from '@/core/network/ApiException';
import { Bloc } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import type { SignInState, SignInStatus } from '@/core/router/SignInStatus';
import type { PrefsStore } from '@/core/storage/PrefsStore';
import type { AuthRepository } from '../data/AuthRepository';
import { TradingAccount } from '../domain/TradingAccount';

// ---- Events ----

export abstract class AuthEvent extends Equatable {}

/** Sent once by the entry point: run the start-up check. */
export class AuthStarted extends AuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A successful sign-in on the login screen. */
export class AuthLoggedIn extends AuthEvent {
  constructor(readonly account: TradingAccount) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.account];
  }
}

/** A fresh account read by a signed-in screen. */
export class AuthAccountRefreshed extends AuthEvent {
  constructor(readonly account: TradingAccount) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.account];
  }
}

/** Sign out: the drawer's log-out, or the API saying the session has ended. */
export class AuthLoggedOut extends AuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

// ---- States ----

export abstract class AuthState extends Equatable implements SignInState {
  /** What the sign-in guard reads; not part of the value. */
  abstract get signInStatus(): SignInStatus;
}

/** The start-up check has not finished. */
export class AuthUnknown extends AuthState {
  get signInStatus(): SignInStatus {
    return 'unknown';
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** A token is stored and this is the account. */
export class Authenticated extends AuthState {
  constructor(readonly account: TradingAccount) {
    super();
  }

  get signInStatus(): SignInStatus {
    return 'signedIn';
  }

  get props(): readonly unknown[] {
    return [this.account];
  }
}

/** No usable session. */
export class Unauthenticated extends AuthState {
  get signInStatus(): SignInStatus {
    return 'signedOut';
  }

  get props(): readonly unknown[] {
    return [];
  }
}

// ---- State machine ----

/** The broadcast of an ended session (`ApiClient.sessionEnded` fits it). */
export interface SessionEndedSource {
  readonly sessionEnded: { subscribe(listener: () => void): () => void };
}

/** Run as the third step of every sign-out: resets the web session and clears the web views' data. */
export type SignOutHook = () => Promise<void>;

/** Pause between the two attempts of the start-up check. */
export const authRetryDelayMs = 2000;

/** Whether a user is signed in, and with which account. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly _expiry: () => void;
  // Sign-outs under way: meanwhile no refresh counts and nothing writes the cached account.
  private _signOuts = 0;

  constructor(
    private readonly repository: AuthRepository,
    api: SessionEndedSource,
    private readonly signOutHook: SignOutHook,
    private readonly prefs: PrefsStore,
  ) {
    super(new AuthUnknown());
    this.on(AuthStarted, () => this._onStarted());
    this.on(AuthLoggedIn, (event) => this._onLoggedIn(event));
    this.on(AuthAccountRefreshed, (event) => this._onAccountRefreshed(event));
    this.on(AuthLoggedOut, () => this._onLoggedOut());
    this._expiry = api.sessionEnded.subscribe(() => {
      void this.add(new AuthLoggedOut());
    });
  }

  override close(): Promise<void> {
    this._expiry();
    return super.close();
  }

  private async _onStarted(): Promise<void> {
    try {
      if (!(await this.repository.hasToken())) {
        this.publish(new Unauthenticated());
        return;
      }
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          const account = await this.repository.currentAccount();
          this._cache(account);
          this.publish(new Authenticated(account));
          return;
        } catch (error) {
          // Failures other than the API's count like any other failed attempt,
          // so the start-up check always ends and the splash can leave.
          if (error instanceof ApiException && error.isUnauthenticated) {
            // The API client has already dropped the token and announced the end; the sign-out follows.
            await this.prefs.setLastAccountJson(null);
            this.publish(new Unauthenticated());
            return;
          }
          if (attempt === 1) await delay(authRetryDelayMs);
        }
      }
      const cached = this._cachedAccount();
      this.publish(cached ? new Authenticated(cached) : new Unauthenticated());
    } catch {
      // The token store itself failed: without a readable token nobody is signed in.
      this.publish(new Unauthenticated());
    }
  }

  private _onLoggedIn(event: AuthLoggedIn): void {
    this._cache(event.account);
    this.publish(new Authenticated(event.account));
  }

  private _onAccountRefreshed(event: AuthAccountRefreshed): void {
    if (!(this.state instanceof Authenticated) || this._signOuts > 0) return;
    this._cache(event.account);
    this.publish(new Authenticated(event.account));
  }

  /** The whole sign-out, in its order. */
  private async _onLoggedOut(): Promise<void> {
    this._signOuts++;
    try {
      try {
        await this.prefs.setLastAccountJson(null);
        await this.repository.logout();
      } catch {
        // The cached account or the token could not be removed: the sign-out ends here, state unchanged.
        return;
      }
      try {
        await this.signOutHook();
      } catch {
        // Leftover web data must not keep the user signed in.
      }
      this.publish(new Unauthenticated());
    } finally {
      this._signOuts--;
    }
  }

  /** Writes the account to the device cache without waiting; a failed write only loses the cache. */
  private _cache(account: TradingAccount): void {
    if (this._signOuts > 0) return;
    this.prefs.setLastAccountJson(JSON.stringify(account.toCacheJson())).catch(() => undefined);
  }

  private _cachedAccount(): TradingAccount | null {
    const text = this.prefs.lastAccountJson;
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return TradingAccount.fromJson(decoded as Record<string, unknown>);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
