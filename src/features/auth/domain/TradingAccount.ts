import { ServerOption } from '@/core/config/ServerOption';
import { Equatable } from '@/core/state/Equatable';

export interface TradingAccountFields {
  id: number;
  login: string;
  name: string;
  accountMode: string;
  server: string;
  currency: string;
  balance: number;
  leverage: string;
  webviewUrl?: string | null;
}

/** The account JSON written to the device cache ("last_account"). */
export interface TradingAccountCacheJson {
  id: number;
  login: string;
  name: string;
  account_mode: string;
  server: string;
  currency: string;
  balance: number;
  leverage: string;
}

/** The signed-in MT5 trading account as the broker API describes it. */
export class TradingAccount extends Equatable {
  readonly id: number;
  readonly login: string;
  readonly name: string;
  /** Lower case: "live", "demo", another mode, or "". */
  readonly accountMode: string;
  readonly server: string;
  readonly currency: string;
  readonly balance: number;
  readonly leverage: string;
  /** One-time address that signs an embedded web view into this account. */
  readonly webviewUrl: string | null;

  constructor(fields: TradingAccountFields) {
    super();
    this.id = fields.id;
    this.login = fields.login;
    this.name = fields.name;
    this.accountMode = fields.accountMode;
    this.server = fields.server;
    this.currency = fields.currency;
    this.balance = fields.balance;
    this.leverage = fields.leverage;
    this.webviewUrl = fields.webviewUrl ?? null;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.id, this.login, this.name, this.accountMode, this.server, this.currency, this.balance, this.leverage, this.webviewUrl];
  }

  /** Reads the API's account object or the cache object; never throws. */
  static fromJson(json: Readonly<Record<string, unknown>>): TradingAccount {
    const webviewUrl = _text(json.webview_url);
    return new TradingAccount({
      id: _int(json.id),
      login: _text(json.login) ?? '',
      name: _text(json.name) ?? '',
      accountMode: (_text(json.account_mode) ?? '').toLowerCase(),
      server: _text(json.server) ?? '',
      currency: _text(json.currency) ?? 'USD',
      balance: _double(_text(json.balance) ?? '0'),
      leverage: _text(json.leverage) ?? '',
      webviewUrl: webviewUrl === null || webviewUrl === '' ? null : webviewUrl,
    });
  }

  toCacheJson(): TradingAccountCacheJson {
    return {
      id: this.id,
      login: this.login,
      name: this.name,
      account_mode: this.accountMode,
      server: this.server,
      currency: this.currency,
      balance: this.balance,
      leverage: this.leverage,
    };
  }

  get isLive(): boolean {
    return this.accountMode === 'live';
  }

  get modeLabel(): string {
    if (this.isLive) return 'Live';
    return this.accountMode !== '' ? 'Demo' : '';
  }

  get serverOption(): ServerOption | null {
    return ServerOption.fromAccount(this.accountMode, this.server);
  }

  get serverLabel(): string {
    return this.serverOption?.label ?? this.server;
  }

  /** The name with white space tidied and each word's first letter in upper case. */
  get displayName(): string {
    return this.name
      .trim()
      .split(/\s+/)
      .filter((piece) => piece.length > 0)
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
      .join(' ');
  }

  /** Leverage written as 1:N. */
  get leverageLabel(): string {
    const value = this.leverage.trim();
    if (value === '') return '';
    return value.includes(':') ? value : `1:${value}`;
  }

  override toString(): string {
    return `TradingAccount(${this.login}, ${this.accountMode})`;
  }
}

/** Plain text form of a JSON value; null for a missing key or null. */
function _text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deeply to write out; reading the account must not fail.
    return Object.prototype.toString.call(value);
  }
}

/**
 * Whole-number coercion for the account id: a whole number is taken as it is,
 * anything else must be a decimal integer text (white space and a sign allowed);
 * everything else is 0.
 */
function _int(value: unknown): number {
  // `|| 0`: a JSON -0 is a plain 0, as the cached copy writes it.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value || 0 : 0;
  const text = _text(value);
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const parsed = Number(text.trim());
  // Beyond the exactly representable range the id cannot be kept faithfully.
  // `|| 0` turns "-0" into a plain 0 so it compares equal to 0.
  return Number.isSafeInteger(parsed) ? parsed || 0 : 0;
}

/** Decimal floating-point text to a number; 0 when it does not parse. */
function _double(text: string): number {
  // Digits before and after the point are split one way only: the pattern runs in linear time.
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return 0;
  const parsed = Number(text.trim());
  // `|| 0`: "-0" is a plain 0, as the cached copy writes it.
  return Number.isFinite(parsed) ? parsed || 0 : 0;
}
