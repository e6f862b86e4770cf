import { Equatable } from '@/core/state/Equatable';

/** The account figures of the trading terminal. */
export class TerminalAccount extends Equatable {
  readonly currency: string;
  readonly balance: number | null;
  readonly equity: number | null;
  readonly margin: number | null;
  readonly freeMargin: number | null;
  readonly marginLevel: number | null;

  constructor(fields: {
    currency?: string;
    balance?: number | null;
    equity?: number | null;
    margin?: number | null;
    freeMargin?: number | null;
    marginLevel?: number | null;
  } = {}) {
    super();
    this.currency = fields.currency ?? '';
    this.balance = fields.balance ?? null;
    this.equity = fields.equity ?? null;
    this.margin = fields.margin ?? null;
    this.freeMargin = fields.freeMargin ?? null;
    this.marginLevel = fields.marginLevel ?? null;
  }

  get props(): readonly unknown[] {
    return [this.currency, this.balance, this.equity, this.margin, this.freeMargin, this.marginLevel];
  }
}

/** One open position; `stopLoss`/`takeProfit` are null when not set. */
export class TerminalPosition extends Equatable {
  readonly id: string;
  readonly symbol: string;
  readonly isLong: boolean;
  readonly volume: number | null;
  readonly openPrice: number | null;
  readonly currentPrice: number | null;
  readonly profit: number | null;
  readonly commission: number | null;
  readonly swap: number | null;
  readonly stopLoss: number | null;
  readonly takeProfit: number | null;
  readonly openTime: string;

  constructor(fields: {
    id?: string;
    symbol?: string;
    isLong?: boolean;
    volume?: number | null;
    openPrice?: number | null;
    currentPrice?: number | null;
    profit?: number | null;
    commission?: number | null;
    swap?: number | null;
    stopLoss?: number | null;
    takeProfit?: number | null;
    openTime?: string;
  } = {}) {
    super();
    this.id = fields.id ?? '';
    this.symbol = fields.symbol ?? '';
    this.isLong = fields.isLong ?? false;
    this.volume = fields.volume ?? null;
    this.openPrice = fields.openPrice ?? null;
    this.currentPrice = fields.currentPrice ?? null;
    this.profit = fields.profit ?? null;
    this.commission = fields.commission ?? null;
    this.swap = fields.swap ?? null;
    this.stopLoss = fields.stopLoss ?? null;
    this.takeProfit = fields.takeProfit ?? null;
    this.openTime = fields.openTime ?? '';
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.symbol,
      this.isLong,
      this.volume,
      this.openPrice,
      this.currentPrice,
      this.profit,
      this.commission,
      this.swap,
      this.stopLoss,
      this.takeProfit,
      this.openTime,
    ];
  }
}

/** Account figures and open positions as the portal's terminal reports them. */
export class TerminalSnapshot extends Equatable {
  readonly account: TerminalAccount;
  readonly positions: readonly TerminalPosition[];

  constructor(account: TerminalAccount, positions: readonly TerminalPosition[] = []) {
    super();
    this.account = account;
    this.positions = [...positions];
  }

  get props(): readonly unknown[] {
    return [this.account, this.positions];
  }
}

/** The portal answered, but refused the terminal data or sent none that can be read. */
export class TerminalDataUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TerminalDataUnavailable';
  }

  override toString(): string {
    return `TerminalDataUnavailable: ${this.message}`;
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text form of a decoded JSON value: texts unchanged, whole numbers without a
 * fraction or grouping, other numbers in their shortest round-trip form.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // Whole numbers from 1e21 on would otherwise come out in exponent form.
    if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deeply to write out; a parser of server data must not throw.
    return Object.prototype.toString.call(value);
  }
}

/** The value under `key`, or under `alternative` when the first is absent or null. */
function pick(object: JsonObject, key: string, alternative?: string): unknown {
  const first = object[key];
  if (first !== undefined && first !== null) return first;
  return alternative === undefined ? undefined : object[alternative];
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

// A plain decimal: optional sign, digits with an optional point, optional exponent.
// The digits around the point split one way only, so a long run of digits is read in linear time.
const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function _num(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const written = jsonText(value).trim();
  if (written === '') return null;
  let result: number;
  if (typeof value === 'number') {
    result = value;
  } else if (decimalPattern.test(written)) {
    result = Number(written);
  } else {
    return null;
  }
  return Number.isFinite(result) ? result : null;
}

// A stop-loss or take-profit of zero (or below) means none is set.
function _level(value: unknown): number | null {
  const result = _num(value);
  return result === null || result <= 0 ? null : result;
}

function _account(merged: JsonObject): TerminalAccount {
  return new TerminalAccount({
    currency: text(merged.currency),
    balance: _num(merged.balance),
    equity: _num(merged.equity),
    margin: _num(merged.margin),
    freeMargin: _num(pick(merged, 'freeMargin', 'free_margin')),
    marginLevel: _num(pick(merged, 'marginLevel', 'margin_level')),
  });
}

function _position(object: JsonObject): TerminalPosition {
  const side = text(pick(object, 'type', 'side')).toLowerCase();
  return new TerminalPosition({
    id: text(object.id),
    symbol: text(object.symbol),
    isLong: side.includes('buy') || side === 'long',
    volume: _num(pick(object, 'volume', 'qty')),
    openPrice: _num(pick(object, 'openPrice', 'open_price')),
    currentPrice: _num(pick(object, 'currentPrice', 'current_price')),
    profit: _num(object.profit),
    commission: _num(object.commission),
    swap: _num(object.swap),
    stopLoss: _level(pick(object, 'stopLoss', 'stop_loss')),
    takeProfit: _level(pick(object, 'takeProfit', 'take_profit')),
    openTime: text(pick(object, 'time', 'open_time')),
  });
}

/**
 * Reads the terminal-state answer. Gives null when it holds no account figures
 * (neither `account` nor `info` is an object); never throws.
 */
export function parseTerminalState(json: Readonly<Record<string, unknown>>): TerminalSnapshot | null {
  if (!isObject(json)) return null;
  const { account, info, positions } = json;
  if (!isObject(account) && !isObject(info)) return null;
  const merged: JsonObject = { ...(isObject(account) ? account : {}), ...(isObject(info) ? info : {}) };
  const list = Array.isArray(positions) ? positions.filter(isObject).map(_position) : [];
  return new TerminalSnapshot(_account(merged), list);
}
