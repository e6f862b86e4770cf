import { QuotesState, QuotesStatus } from '../src/features/quotes/presentation/QuotesBloc';
import { parseQuotes } from '../src/features/quotes/domain/parseQuotes';
import type { QuoteRow } from '../src/features/quotes/domain/QuoteRow';
import { reuseRows } from '../src/features/quotes/domain/reuseRows';
import { computeTicks, reuseTicks } from '../src/features/quotes/domain/ticks';

// One quotes poll as the app runs it: decode the answer text, parse the rows,
// keep the unchanged row objects, work out the ticks against the previous
// rows, and compare the new state with the current one. Measured against
// JSON.parse of the same text alone, the floor of any pipeline.

const sizes = [100, 1_000, 10_000] as const;
const maxRatioAt1000 = 3;
const maxGrowth1000To10000 = 12;

/** A deterministic pseudo-random sequence, so every run sees the same prices. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

interface Symbol {
  symbol: string;
  digits: number;
  bid: number;
  spread: number;
  open: boolean;
}

function market(count: number): Symbol[] {
  const next = random(count);
  return Array.from({ length: count }, (_, i) => {
    const digits = [5, 5, 3, 2, 1][i % 5];
    const bid = Number(((0.5 + next() * 200) * (digits === 1 ? 100 : 1)).toFixed(digits));
    return { symbol: `SYM${String(i).padStart(5, '0')}`, digits, bid, spread: 1 + Math.floor(next() * 30), open: i % 7 !== 0 };
  });
}

/** The next poll: a third of the open symbols move by a few points either way. */
function moved(symbols: readonly Symbol[], seed: number): Symbol[] {
  const next = random(seed);
  return symbols.map((s, i) => {
    if (!s.open || i % 3 !== seed % 3) return s;
    const step = (next() < 0.5 ? -1 : 1) * (1 + Math.floor(next() * 5)) * 10 ** -s.digits;
    return { ...s, bid: Number((s.bid + step).toFixed(s.digits)) };
  });
}

/** The portal's answer text: numbers, digits and a status per symbol. */
function answerText(symbols: readonly Symbol[]): string {
  return JSON.stringify({
    success: true,
    time: 1766160000,
    quotes: symbols.map((s) => ({
      symbol: s.symbol,
      description: `Instrument ${s.symbol}`,
      bid: s.bid,
      ask: Number((s.bid + s.spread * 10 ** -s.digits).toFixed(s.digits)),
      digits: s.digits,
      spread: s.spread,
      status: s.open ? 'open' : 'closed',
      status_label: s.open ? 'Open' : 'Closed',
    })),
  });
}

function poll(current: QuotesState, text: string): boolean {
  const rows: readonly QuoteRow[] = reuseRows(current.rows, parseQuotes(JSON.parse(text)));
  const ticks = reuseTicks(current.ticks, computeTicks(current.rows, rows));
  const next = new QuotesState(rows.length === 0 ? QuotesStatus.empty : QuotesStatus.loaded, rows, ticks, false, null);
  return next.equals(current);
}

let sink = 0;

interface Case {
  fn: () => unknown;
  batch: number;
  samples: number[];
}

function timeBatch(c: Case): number {
  const start = performance.now();
  for (let i = 0; i < c.batch; i++) if (c.fn()) sink++;
  return (performance.now() - start) / c.batch;
}

/**
 * Median time of one call in ms for every function. Batches of about 10 ms
 * are taken in turns (one of each function per round, for about 4 s), so
 * that noise from the rest of the machine falls on all of them alike.
 */
function measureAll(fns: readonly (() => unknown)[]): number[] {
  const cases: Case[] = fns.map((fn) => {
    for (let i = 0; i < 5; i++) fn(); // warm up the compiler
    const c: Case = { fn, batch: 1, samples: [] };
    while (timeBatch(c) * c.batch < 10) c.batch *= 2;
    return c;
  });
  const until = performance.now() + 4000;
  let rounds = 0;
  while (rounds < 15 || performance.now() < until) {
    for (const c of cases) c.samples.push(timeBatch(c));
    rounds++;
  }
  return cases.map((c) => {
    const sorted = [...c.samples].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  });
}

const ms = (value: number) => (value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`);

export async function run(): Promise<boolean> {
  const fns: (() => unknown)[] = [];
  for (const count of sizes) {
    const before = market(count);
    const text = answerText(moved(before, 1));
    const previousRows = parseQuotes(JSON.parse(answerText(before)));
    const current = new QuotesState(QuotesStatus.loaded, previousRows, computeTicks([], previousRows), false, null);
    // Sanity: this poll changes the state (a third of the prices moved).
    if (poll(current, text)) throw new Error('bench input did not change the state');
    fns.push(() => JSON.parse(text), () => poll(current, text));
  }
  const times = measureAll(fns);
  const rows = sizes.map((symbols, i) => ({ symbols, floor: times[2 * i], pipeline: times[2 * i + 1] }));

  console.log('| symbols | answer size | JSON.parse | whole poll | ratio |');
  console.log('|--:|--:|--:|--:|--:|');
  for (const r of rows) {
    const size = answerText(market(r.symbols)).length;
    console.log(`| ${r.symbols.toLocaleString('en-US')} | ${(size / 1024).toFixed(0)} KiB | ${ms(r.floor)} | ${ms(r.pipeline)} | ${(r.pipeline / r.floor).toFixed(2)}× |`);
  }

  const at1000 = rows.find((r) => r.symbols === 1_000)!;
  const at10000 = rows.find((r) => r.symbols === 10_000)!;
  const ratio = at1000.pipeline / at1000.floor;
  const growth = at10000.pipeline / at1000.pipeline;
  const ratioMet = ratio <= maxRatioAt1000;
  const growthMet = growth <= maxGrowth1000To10000;
  console.log('');
  console.log(`goal: at 1,000 symbols the poll costs at most ${maxRatioAt1000}× JSON.parse: ${ratio.toFixed(2)}× — ${ratioMet ? 'met' : 'NOT met'}`);
  console.log(`goal: 10× the symbols costs at most ${maxGrowth1000To10000}× the time: ${growth.toFixed(2)}× — ${growthMet ? 'met' : 'NOT met'}`);
  if (sink < 0) console.log(sink); // keeps the measured results alive
  return ratioMet && growthMet;
}
