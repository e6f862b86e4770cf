import { SeededRandom, hashText } from './random';

export type SymbolKind = 'major' | 'cross' | 'metal' | 'index';

/**
 * Distances such as spread and volatility are in points, so they depend on `digits`: 12 points are
 * 0.00012 at 5 digits but 0.012 at 3.
 */
export interface SymbolSpec {
  symbol: string;
  description: string;
  kind: SymbolKind;
  /** Currency the price is quoted in (profit currency). */
  quote: string;
  base: string;
  digits: number;
  /** Spread in points (one point = 10^-digits). */
  spread: number;
  /** Typical move per step in points. */
  volatility: number;
  contractSize: number;
  /**
   * First bid of the walk and also the level that advance pulls the price back to.
   */
  start: number;
  /**
   * A closed symbol is still quoted, but its bid stays at `start`.
   */
  open: boolean;
}

/**
 * The order matters: quotes are listed in it, and advance draws random numbers in it, so moving or
 * inserting an open row changes the prices a given seed produces.
 */
const _specs: readonly SymbolSpec[] = [
  { symbol: 'EURUSD', description: 'Euro vs US Dollar', kind: 'major', base: 'EUR', quote: 'USD', digits: 5, spread: 12, volatility: 6, contractSize: 100000, start: 1.08512, open: true },
  { symbol: 'GBPUSD', description: 'Great Britain Pound vs US Dollar', kind: 'major', base: 'GBP', quote: 'USD', digits: 5, spread: 15, volatility: 8, contractSize: 100000, start: 1.26734, open: true },
  { symbol: 'USDJPY', description: 'US Dollar vs Japanese Yen', kind: 'major', base: 'USD', quote: 'JPY', digits: 3, spread: 14, volatility: 9, contractSize: 100000, start: 150.251, open: true },
  { symbol: 'USDCHF', description: 'US Dollar vs Swiss Franc', kind: 'major', base: 'USD', quote: 'CHF', digits: 5, spread: 16, volatility: 6, contractSize: 100000, start: 0.88421, open: true },
  { symbol: 'AUDUSD', description: 'Australian Dollar vs US Dollar', kind: 'major', base: 'AUD', quote: 'USD', digits: 5, spread: 13, volatility: 5, contractSize: 100000, start: 0.65873, open: true },
  { symbol: 'USDCAD', description: 'US Dollar vs Canadian Dollar', kind: 'major', base: 'USD', quote: 'CAD', digits: 5, spread: 17, volatility: 6, contractSize: 100000, start: 1.35214, open: true },
  { symbol: 'NZDUSD', description: 'New Zealand Dollar vs US Dollar', kind: 'major', base: 'NZD', quote: 'USD', digits: 5, spread: 18, volatility: 5, contractSize: 100000, start: 0.61245, open: true },
  { symbol: 'EURGBP', description: 'Euro vs Great Britain Pound', kind: 'cross', base: 'EUR', quote: 'GBP', digits: 5, spread: 14, volatility: 4, contractSize: 100000, start: 0.85623, open: true },
  { symbol: 'EURJPY', description: 'Euro vs Japanese Yen', kind: 'cross', base: 'EUR', quote: 'JPY', digits: 3, spread: 20, volatility: 10, contractSize: 100000, start: 163.042, open: true },
  { symbol: 'GBPJPY', description: 'Great Britain Pound vs Japanese Yen', kind: 'cross', base: 'GBP', quote: 'JPY', digits: 3, spread: 28, volatility: 14, contractSize: 100000, start: 190.418, open: true },
  { symbol: 'EURCHF', description: 'Euro vs Swiss Franc', kind: 'cross', base: 'EUR', quote: 'CHF', digits: 5, spread: 19, volatility: 4, contractSize: 100000, start: 0.95944, open: true },
  { symbol: 'AUDJPY', description: 'Australian Dollar vs Japanese Yen', kind: 'cross', base: 'AUD', quote: 'JPY', digits: 3, spread: 22, volatility: 9, contractSize: 100000, start: 98.972, open: true },
  { symbol: 'XAUUSD', description: 'Gold vs US Dollar', kind: 'metal', base: 'XAU', quote: 'USD', digits: 2, spread: 30, volatility: 25, contractSize: 100, start: 2034.55, open: true },
  { symbol: 'XAGUSD', description: 'Silver vs US Dollar', kind: 'metal', base: 'XAG', quote: 'USD', digits: 3, spread: 25, volatility: 12, contractSize: 5000, start: 22.914, open: true },
  { symbol: 'XPTUSD', description: 'Platinum vs US Dollar', kind: 'metal', base: 'XPT', quote: 'USD', digits: 2, spread: 250, volatility: 0, contractSize: 100, start: 912.4, open: false },
  { symbol: 'US30', description: 'Wall Street 30', kind: 'index', base: 'US30', quote: 'USD', digits: 1, spread: 30, volatility: 40, contractSize: 1, start: 38654.2, open: true },
  { symbol: 'US500', description: 'US 500', kind: 'index', base: 'US500', quote: 'USD', digits: 2, spread: 50, volatility: 60, contractSize: 1, start: 4987.35, open: true },
  { symbol: 'NAS100', description: 'US Tech 100', kind: 'index', base: 'NAS100', quote: 'USD', digits: 2, spread: 120, volatility: 150, contractSize: 1, start: 17541.8, open: true },
  { symbol: 'GER40', description: 'Germany 40', kind: 'index', base: 'GER40', quote: 'EUR', digits: 1, spread: 15, volatility: 20, contractSize: 1, start: 16923.4, open: true },
  { symbol: 'UK100', description: 'UK 100', kind: 'index', base: 'UK100', quote: 'GBP', digits: 1, spread: 10, volatility: 12, contractSize: 1, start: 7612.9, open: true },
  { symbol: 'JP225', description: 'Japan 225', kind: 'index', base: 'JP225', quote: 'JPY', digits: 0, spread: 10, volatility: 0, contractSize: 1, start: 36158, open: false },
  { symbol: 'HK50', description: 'Hong Kong 50', kind: 'index', base: 'HK50', quote: 'HKD', digits: 0, spread: 8, volatility: 0, contractSize: 1, start: 15532, open: false },
];

export interface Quote {
  symbol: string;
  bid: number;
  ask: number;
  digits: number;
  open: boolean;
  spec: SymbolSpec;
}

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

function _round(value: number, digits: number): number {
  // Cuts the floating-point noise that adding points leaves, so prices carry no more decimals than
  // the symbol quotes.
  return Number(value.toFixed(digits));
}

/**
 * Seeded random-walk prices. Every read of prices moves the market one step, so two reads in a row
 * differ; the same seed and the same sequence of reads give the same prices.
 */
/**
 * The quoted symbols: the named ones, then made-up majors ("SYM0023", …) up to
 * `count`, so a large watch list can be served; fewer than the named ones keeps all of them.
 */
function _specsFor(count: number): readonly SymbolSpec[] {
  if (count <= _specs.length) return _specs;
  const extra: SymbolSpec[] = [];
  // Numbering goes on after the named symbols, so with 22 of them the first made-up one is SYM0023
  // and the list ends at exactly `count` entries.
  for (let i = _specs.length + 1; i <= count; i++) {
    const symbol = `SYM${String(i).padStart(4, '0')}`;
    // Spreads the start prices over 0.5 to 2.9975 without using randomness. For i = 23, 23 * 7919
    // = 182137, the remainder is 137, and 0.5 + 137 / 400 gives 0.8425.
    const start = Number((0.5 + ((i * 7919) % 1000) / 400).toFixed(5));
    extra.push({ symbol, description: `Demo symbol ${i}`, kind: 'cross', base: symbol, quote: 'USD', digits: 5, spread: 14, volatility: 6, contractSize: 100000, start, open: true });
  }
  return [..._specs, ...extra];
}

export class Market {
  readonly specs: readonly SymbolSpec[];
  /**
   * One generator serves all symbols, so a different symbol count shifts the later draws and the
   * named symbols' prices can diverge even with the same seed.
   */
  private readonly _random: SeededRandom;
  private readonly _bids = new Map<string, number>();
  private readonly _index: ReadonlyMap<string, SymbolSpec>;
  private _step = 0;

  /** `symbolCount`: how many symbols are quoted (default the named ones). */
  constructor(seed: number | string, symbolCount = _specs.length) {
    // The XOR works on 32-bit integers, so a fractional seed loses its fraction: 1 and 1.5 start
    // the same walk.
    this._random = new SeededRandom(typeof seed === 'number' ? seed ^ 0x5eed : `${seed}:market`);
    this.specs = _specsFor(symbolCount);
    this._index = new Map(this.specs.map((s) => [s.symbol, s]));
    // Gives each symbol a bid up front, closed ones included, so quotes work before the first
    // advance.
    for (const s of this.specs) this._bids.set(s.symbol, s.start);
  }

  get step(): number {
    return this._step;
  }

  spec(symbol: string): SymbolSpec | undefined {
    return this._index.get(symbol);
  }

  /** Moves every open symbol one step (most by a few points, some not at all). */
  advance(): void {
    this._step += 1;
    let moved = false;
    for (const s of this.specs) {
      if (!s.open) continue;
      const point = 10 ** -s.digits;
      // Used twice: below 0.25 the symbol stands still for this step, and further down the same
      // number picks a direction when the move rounds to zero.
      const roll = this._random.next();
      if (roll < 0.25) continue;
      // The walk continues from the rounded bid, so what clients saw is exactly what the next move
      // starts from.
      const current = this._bids.get(s.symbol) ?? s.start;
      // A slight pull back to the start keeps long sessions near realistic levels.
      const pull = ((s.start - current) / point) * 0.02;
      let points = Math.round(this._random.normal() * s.volatility + pull);
      // A symbol that passed the first roll should visibly move, so a zero becomes one point: down
      // for rolls from 0.25 to 0.6, up above that.
      if (points === 0) points = roll < 0.6 ? -1 : 1;
      // The floor of one point keeps the bid above zero, which usdRate relies on when it divides
      // by a bid.
      this._bids.set(s.symbol, _round(Math.max(current + points * point, point), s.digits));
      moved = true;
    }
    // When no symbol passed its roll, EURUSD goes up one point so that the step still changes a
    // price.
    if (!moved) this._bids.set('EURUSD', _round((this._bids.get('EURUSD') ?? 1) + 0.00001, 5));
  }

  /** Puts a symbol's bid at `bid` (the ask follows at its spread), for tests that need the market at a price. */
  setBid(symbol: string, bid: number): void {
    const spec = this.spec(symbol);
    if (!spec) throw new Error(`Unknown symbol: ${symbol}`);
    this._bids.set(symbol, _round(bid, spec.digits));
  }

  /** The current quote of a symbol, without moving the market. */
  quote(symbol: string): Quote | undefined {
    const spec = this.spec(symbol);
    if (!spec) return undefined;
    const bid = this._bids.get(symbol) ?? spec.start;
    // EURUSD at 1.08512 with a spread of 12 points gives an ask of 1.08524.
    return { symbol, bid, ask: _round(bid + spec.spread * 10 ** -spec.digits, spec.digits), digits: spec.digits, open: spec.open, spec };
  }

  quotes(): Quote[] {
    // The cast holds because the index is built from the same specs, so the lookup finds each of
    // them.
    return this.specs.map((s) => this.quote(s.symbol) as Quote);
  }

  /** Value of one unit of `currency` in US dollars at the current prices. */
  usdRate(currency: string): number {
    if (currency === 'USD') return 1;
    // Looks only at the named symbols. Indices are excluded because their base is the index
    // itself, not a currency. EUR resolves to the EURUSD bid.
    const direct = _specs.find((s) => s.base === currency && s.quote === 'USD' && s.kind !== 'index');
    if (direct) return this.quote(direct.symbol)!.bid;
    // Pairs quoted the other way round are inverted: JPY at a USDJPY bid of 150.251 is worth about
    // 0.00666 dollars.
    const inverse = _specs.find((s) => s.base === 'USD' && s.quote === currency);
    if (inverse) return 1 / this.quote(inverse.symbol)!.bid;
    const fixed: Record<string, number> = { HKD: 0.128 };
    // A currency with neither a pair nor a fixed rate counts as 1, so the result is a usable
    // number for any input.
    return fixed[currency] ?? 1;
  }

  /** Hourly candles ending at the current price, the same for the same symbol, seed and step. */
  candles(symbol: string, count: number, endTime: number): Candle[] {
    const quote = this.quote(symbol);
    if (!quote) return [];
    const spec = quote.spec;
    // A fresh generator per call, seeded by the symbol alone, leaves the market's own walk
    // undisturbed. The candle shapes repeat on each call and only shift with the current bid.
    const random = new SeededRandom(hashText(`${symbol}:candles`));
    const point = 10 ** -spec.digits;
    // Typical candle body: 6 * 0.00001 * 6 = 0.00036 for EURUSD. The minimum of 4 gives closed
    // symbols, whose volatility is 0, candles with some height.
    const size = Math.max(spec.volatility, 4) * point * 6;
    const out: Candle[] = [];
    let close = quote.bid;
    const hour = 3600_000;
    // Start of the hour that contains endTime, so a call at 10:25 has its newest candle at 10:00.
    const last = Math.floor(endTime / hour) * hour;
    for (let i = 0; i < count; i++) {
      const open = close - random.normal() * size;
      // High and low extend outwards from the body, so they enclose open and close, also after
      // rounding.
      const high = Math.max(open, close) + random.next() * size * 0.6;
      const low = Math.min(open, close) - random.next() * size * 0.6;
      out.push({ time: last - i * hour, open: _round(open, spec.digits), high: _round(high, spec.digits), low: _round(low, spec.digits), close: _round(close, spec.digits) });
      // Going back in time, this candle's open is the close of the one before it, which leaves no
      // gaps between hours.
      close = open;
    }
    // Built newest first, returned oldest first.
    return out.reverse();
  }
}
