import { Equatable } from '@/core/state/Equatable';
import type { QuoteRow } from './QuoteRow';
import { parseFloatText } from './numberText';

/** Direction of a displayed price since the previous load. */
export const TickDirection = Object.freeze({ none: 'none', up: 'up', down: 'down' } as const);
// The value and the type share the name, as an enumeration does.
export type TickDirection = (typeof TickDirection)[keyof typeof TickDirection];

/** The directions of one symbol's sell and buy prices. */
export class QuoteTick extends Equatable {
  constructor(
    readonly bid: TickDirection,
    readonly ask: TickDirection,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.bid, this.ask];
  }

  override toString(): string {
    return `QuoteTick(${this.bid}, ${this.ask})`;
  }

  /** The shared instance for a pair of directions (one object per pair). */
  static of(bid: TickDirection, ask: TickDirection): QuoteTick {
    return _shared.get(bid)!.get(ask)!;
  }

  static readonly none: QuoteTick = new QuoteTick(TickDirection.none, TickDirection.none);
}

const _directions = Object.values(TickDirection);
// One instance per pair keeps ticks identical (===) from one state to the next.
const _shared = new Map<TickDirection, Map<TickDirection, QuoteTick>>(
  _directions.map((bid) => [
    bid,
    new Map(_directions.map((ask) => [ask, bid === TickDirection.none && ask === TickDirection.none ? QuoteTick.none : new QuoteTick(bid, ask)])),
  ]),
);

export type QuoteTicks = ReadonlyMap<string, QuoteTick>;

const _noTicks: QuoteTicks = new Map();

/** An empty tick map; one shared instance. */
export function noTicks(): QuoteTicks {
  return _noTicks;
}

/** Compares two displayed prices; "—" or any text that is no number gives no direction. */
function _direction(previous: string, next: string): TickDirection {
  if (previous === next) return TickDirection.none;
  const order = _alignedOrder(previous, next);
  if (order !== 0) return order > 0 ? TickDirection.up : TickDirection.down;
  const a = parseFloatText(previous.trim());
  const b = parseFloatText(next.trim());
  if (a === null || b === null || a === b) return TickDirection.none;
  return b > a ? TickDirection.up : TickDirection.down;
}

const _zero = 48;
const _nine = 57;
const _point = 46;

/**
 * The usual pair of prices, without parsing: two different plain decimals of
 * the same length with their point (if any) in the same place, as prices of
 * the same symbol are written. Their digits line up, so the first differing
 * digit decides: 1 when `next` is higher, -1 when lower; 0 for any other pair.
 */
function _alignedOrder(previous: string, next: string): number {
  if (previous.length !== next.length) return 0;
  let order = 0;
  let points = 0;
  for (let i = 0; i < next.length; i++) {
    const a = previous.charCodeAt(i);
    const b = next.charCodeAt(i);
    if (a === _point || b === _point) {
      if (a !== b || ++points > 1) return 0;
    } else if (a < _zero || a > _nine || b < _zero || b > _nine) {
      return 0;
    } else if (order === 0 && a !== b) {
      order = b > a ? 1 : -1;
    }
  }
  return order;
}

// Whether a row list's symbols are all different, remembered per list. A list
// that has the same symbols in the same places as an earlier one inherits its
// answer, so the steady poll (same symbols every 3 s) needs no index at all.
const _uniqueSymbols = new WeakMap<readonly QuoteRow[], boolean>();

function _hasUniqueSymbols(rows: readonly QuoteRow[]): boolean {
  let unique = _uniqueSymbols.get(rows);
  if (unique === undefined) {
    unique = new Set(rows.map((r) => r.symbol)).size === rows.length;
    _uniqueSymbols.set(rows, unique);
  }
  return unique;
}

function _aligned(previous: readonly QuoteRow[], next: readonly QuoteRow[]): boolean {
  if (previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) {
    const a = previous[i];
    const b = next[i];
    if (a !== b && a.symbol !== b.symbol) return false;
  }
  return true;
}

/**
 * Tick directions of `next` against `previous`, compared as displayed: only
 * symbols whose sell or buy price moved get an entry. The first load (no
 * previous rows) shows no directions. When a symbol occurs more than once the
 * last previous occurrence is compared, and a later new duplicate wins.
 */
export function computeTicks(previous: readonly QuoteRow[], next: readonly QuoteRow[]): QuoteTicks {
  if (previous.length === 0) return _noTicks;
  let ticks: Map<string, QuoteTick> | null = null;
  const add = (row: QuoteRow, before: QuoteRow) => {
    if (row === before) return;
    const bid = _direction(before.bid, row.bid);
    const ask = _direction(before.ask, row.ask);
    if (bid === TickDirection.none && ask === TickDirection.none) return;
    (ticks ??= new Map()).set(row.symbol, QuoteTick.of(bid, ask));
  };

  if (_aligned(previous, next) && _hasUniqueSymbols(previous)) {
    // Same symbols in the same places, each once: compare place by place.
    _uniqueSymbols.set(next, true);
    for (let i = 0; i < next.length; i++) add(next[i], previous[i]);
    return ticks ?? _noTicks;
  }

  const index = new Map<string, QuoteRow>();
  for (const row of previous) index.set(row.symbol, row);
  for (const row of next) {
    const before = index.get(row.symbol);
    if (before !== undefined) add(row, before);
  }
  return ticks ?? _noTicks;
}

/** `previous` when `next` holds the same entries, so an unchanged map keeps its identity. */
export function reuseTicks(previous: QuoteTicks, next: QuoteTicks): QuoteTicks {
  if (previous === next) return previous;
  if (previous.size !== next.size) return next;
  // Ticks are shared instances per pair of directions: identity is equality.
  for (const [symbol, tick] of next) if (previous.get(symbol) !== tick) return next;
  return previous;
}
