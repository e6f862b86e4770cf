import { ServerOption } from '@/core/config/ServerOption';
import { ApiException } from '@/core/network/ApiException';
import { Bloc } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import type { PrefsStore } from '@/core/storage/PrefsStore';
import type { AuthRepository } from '../data/AuthRepository';
import type { TradingAccount } from '../domain/TradingAccount';

/** Where the login form is. */
export const LoginStatus = Object.freeze({
  idle: 'idle',
  submitting: 'submitting',
  success: 'success',
  failure: 'failure',
} as const);
export type LoginStatus = (typeof LoginStatus)[keyof typeof LoginStatus];

export interface LoginStateChanges {
  status?: LoginStatus;
  server?: ServerOption;
  obscure?: boolean;
  remember?: boolean;
  error?: string;
  clearError?: boolean;
  account?: TradingAccount;
}

export class LoginState extends Equatable {
  constructor(
    readonly status: LoginStatus,
    readonly server: ServerOption | null,
    readonly obscure: boolean,
    readonly remember: boolean,
    /** Shown only while `status` is failure. */
    readonly error: string | null,
    readonly account: TradingAccount | null,
  ) {
    super();
  }

  static initial(server: ServerOption | null): LoginState {
    return new LoginState(LoginStatus.idle, server, true, true, null, null);
  }

  /** Given values replace fields; `clearError` drops the error whatever `error` says. Server and account cannot go back to none. */
  copyWith(changes: LoginStateChanges = {}): LoginState {
    return new LoginState(
      changes.status ?? this.status,
      changes.server ?? this.server,
      changes.obscure ?? this.obscure,
      changes.remember ?? this.remember,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.account ?? this.account,
    );
  }

  get props(): readonly unknown[] {
    return [this.status, this.server, this.obscure, this.remember, this.error, this.account];
  }
}

// ---- Events ----

export abstract class LoginEvent extends Equatable {}

/** The form passed its own checks and "Log in" was pressed. */
export class LoginSubmitted extends LoginEvent {
  constructor(
    /** As typed; trimmed by the handler. */
    readonly accountId: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.accountId, this.password];
  }

  // The password never appears in a text form of the event.
  override toString(): string {
    return `LoginSubmitted(${this.accountId}, password: ***)`;
  }

  toJSON(): { accountId: string; password: string } {
    return { accountId: this.accountId, password: '***' };
  }
}

export class LoginServerChanged extends LoginEvent {
  constructor(readonly server: ServerOption) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.server];
  }
}

export class LoginRememberToggled extends LoginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginObscureToggled extends LoginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

// ---- Rules ----

const _digitsOnly = /^\d+$/;

export function validateAccountId(value: string | null | undefined): string | null {
  const id = (value ?? '').trim();
  if (id === '') return 'Enter your Account ID.';
  // ASCII digits only (`\d` without the u flag).
  if (!_digitsOnly.test(id)) return 'Account ID contains digits only.';
  return null;
}

/** Not trimmed: spaces are part of a password. Length in UTF-16 code units. */
export function validatePassword(value: string | null | undefined): string | null {
  const password = value ?? '';
  if (password.length === 0) return 'Enter your password.';
  if (password.length < 6) return 'Password must be at least 6 characters.';
  return null;
}

export const chooseServerMessage = 'Choose a server';

const _wrongServer = 'This account is not on the selected server.';
const _wrongCredentials = 'Account ID or password is incorrect.';

/** The short text the form shows for an API failure; the first matching rule wins. */
export function messageFor(exception: ApiException): string {
  if (exception.isNetwork) return 'No connection. Check your internet and try again.';
  const m = exception.message.toLowerCase();
  if (m.includes('server')) return _wrongServer;
  if (m.includes('mode')) return _wrongServer;
  if (exception.isValidation) return _wrongCredentials;
  if (m.includes('unauthorized') || m.includes('credential')) return _wrongCredentials;
  return exception.message;
}

const _somethingWrong = 'Something went wrong. Try again.';

// ---- State machine ----

/** The login form's logic: checks, sign-in, remember or forget, failure texts. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly _left = new AbortController();

  constructor(
    private readonly repository: AuthRepository,
    private readonly prefs: PrefsStore,
  ) {
    super(LoginState.initial(ServerOption.fromLabel(prefs.rememberedServer)));
    this.on(LoginSubmitted, (event) => this._onSubmitted(event));
    this.on(LoginServerChanged, (event) => this.publish(this.state.copyWith({ server: event.server, clearError: true })));
    this.on(LoginObscureToggled, () => this.publish(this.state.copyWith({ obscure: !this.state.obscure })));
    this.on(LoginRememberToggled, () => this.publish(this.state.copyWith({ remember: !this.state.remember })));
  }

  /** The remembered ID, for prefilling the form once. */
  get rememberedAccountId(): string {
    return this.prefs.rememberedAccountId ?? '';
  }

  private async _onSubmitted(event: LoginSubmitted): Promise<void> {
    // Everything up to the first wait runs at once, so a second submission finds `submitting`.
    if (this.state.status === LoginStatus.submitting) return;
    const id = event.accountId.trim();
    const server = this.state.server;
    const error = validateAccountId(id) ?? validatePassword(event.password) ?? (server === null ? chooseServerMessage : null);
    if (error !== null || server === null) {
      this.publish(this.state.copyWith({ status: LoginStatus.failure, error: error ?? chooseServerMessage }));
      return;
    }
    this.publish(this.state.copyWith({ status: LoginStatus.submitting, clearError: true }));
    let account: TradingAccount;
    try {
      account = await this.repository.login(id, event.password, server, this._left.signal);
    } catch (failure) {
      // A sign-in given up by a closed form ends quietly: the repository stored nothing.
      if (!this.isClosed) this._fail(failure);
      return;
    }
    if (this.isClosed) {
      await this._undoSignIn(null);
      return;
    }
    const before = { id: this.prefs.rememberedAccountId, server: this.prefs.rememberedServer };
    try {
      // "Remember me" may have been toggled meanwhile: the value now counts.
      if (this.state.remember) await this.prefs.remember(id, server.label);
      else await this.prefs.forget();
    } catch (failure) {
      if (this.isClosed) await this._undoSignIn(null);
      else this._fail(failure);
      return;
    }
    if (this.isClosed) {
      await this._undoSignIn(before);
      return;
    }
    this.publish(this.state.copyWith({ status: LoginStatus.success, account }));
  }

  private _fail(failure: unknown): void {
    const text = failure instanceof ApiException ? messageFor(failure) : _somethingWrong;
    this.publish(this.state.copyWith({ status: LoginStatus.failure, error: text }));
  }

  /**
   * The form was left after the token was stored but before the sign-in reached the app: nobody will
   * use it, so it is ended at the portal and removed, and the remembered account is put back as it was.
   */
  private async _undoSignIn(remembered: { id: string | null; server: string | null } | null): Promise<void> {
    // Each step is tried whatever the other's outcome; a closed form has nowhere to show a failure.
    try {
      if (remembered !== null) {
        if (remembered.id !== null && remembered.server !== null) await this.prefs.remember(remembered.id, remembered.server);
        else await this.prefs.forget();
      }
    } catch {
      // The remembered ID and server are no secret; the token below is what matters.
    }
    try {
      await this.repository.logout();
    } catch {
      // The store refused the deletion: nothing more can be done from here.
    }
  }

  protected override onClose(): void {
    // Leaving the form gives up a sign-in still waiting for its answer.
    this._left.abort();
  }
}
