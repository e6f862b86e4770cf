import { formatMt5Money, priceDecimalsFor } from './format';
import type { TerminalPosition } from './terminal';

/** What a typed stop-loss or take-profit level means: its distance, its estimated result, its steps. */

// The typographic minus, so a sign reads as one in small text beside the plus.
const _minus = '\u2212';
/**
 * The current price must be at least this many price steps from the open price
 * before the profit is scaled to a level: nearer, the profit's own rounding to
 * cents outweighs the move it is divided by.
 */
export const estimateMinimumSteps = 3;

// Beyond this many decimals a price's text holds float noise, not a price step.
const _maxDecimals = 8;

/** Decimals of `value`: the fewest (up to 8) that write it within float noise. */
function _decimalsOf(value: number): number {
  for (let d = 0; d < _maxDecimals; d++) {
    if (Math.abs(Number(value.toFixed(d)) - value) <= Math.abs(value) * 1e-12) return d;
  }
  return _maxDecimals;
}

/**
 * The position's number of decimals. Prices come as numbers, which lose their
 * trailing zeros (1.26700 reads as 1.267), so the decimals prices are shown
 * with for their size (5 below 100, 3 below 1000, else 2) count as well; a
 * price that carries more decimals than that raises it.
 */
export function priceDecimals(position: TerminalPosition): number {
  const prices = [position.openPrice, position.currentPrice, position.stopLoss, position.takeProfit];
  return prices.reduce<number>(
    (most, price) => (price === null || !Number.isFinite(price) ? most : Math.max(most, priceDecimalsFor(price), _decimalsOf(price))),
    0,
  );
}

/** One unit in the last decimal of the position's prices (1 when they are whole). */
export function priceStep(position: TerminalPosition): number {
  return Number(`1e-${priceDecimals(position)}`);
}

/**
 * The level one price step below (-1) or above (+1) `level`, or the last price
 * when there is no level yet, as the text for the field. Null when there is
 * nothing to start from or the result would not be above 0.
 */
export function stepLevel(position: TerminalPosition, level: number | null, direction: -1 | 1): string | null {
  const from = level ?? position.currentPrice;
  if (from === null || !Number.isFinite(from)) return null;
  // A typed level with finer decimals keeps them.
  const decimals = Math.max(priceDecimals(position), _decimalsOf(from));
  const next = Number((from + direction * priceStep(position)).toFixed(decimals));
  return next > 0 ? next.toFixed(decimals) : null;
}

/** The level minus the last price, and that as a share of the last price in percent; null without a last price. */
export function levelDistance(position: TerminalPosition, level: number): { difference: number; percent: number } | null {
  const last = position.currentPrice;
  if (last === null || last === 0 || !Number.isFinite(last)) return null;
  const difference = level - last;
  return { difference, percent: (difference / last) * 100 };
}

/** "+" or "−" before the fixed text when it does not round to zero. */
function _signed(value: number, decimals: number): string {
  const text = Math.abs(value).toFixed(decimals);
  if (Number(text) === 0) return text;
  return `${value < 0 ? _minus : '+'}${text}`;
}

/** "−0.00604 · −0.56 %": the distance in the position's decimals and in percent; null without a last price. */
export function formatLevelDistance(position: TerminalPosition, level: number): string | null {
  const distance = levelDistance(position, level);
  if (distance === null) return null;
  return `${_signed(distance.difference, priceDecimals(position))} · ${_signed(distance.percent, 2)} %`;
}

/**
 * The position's profit scaled to the level: profit × (level − open) / (current − open),
 * which holds for long and short alike. Null when a figure is missing or the
 * current price is too near the open price for the ratio to mean anything.
 * Commission and swap are not in it.
 */
export function estimatedResult(position: TerminalPosition, level: number): number | null {
  const { profit, openPrice, currentPrice } = position;
  if (profit === null || openPrice === null || currentPrice === null) return null;
  const move = currentPrice - openPrice;
  // Counted in whole steps, so float noise in the prices cannot tip the limit.
  if (!Number.isFinite(move) || Math.round(Math.abs(move) / priceStep(position)) < estimateMinimumSteps) return null;
  const result = (profit * (level - openPrice)) / move;
  return Number.isFinite(result) ? result : null;
}

/** "≈ −45.30 USD if hit": the estimate in the account currency, with its sign written out. */
export function formatEstimate(currency: string, result: number): string {
  const amount = formatMt5Money(currency, Math.abs(result));
  const sign = Number(Math.abs(result).toFixed(2)) === 0 ? '' : result < 0 ? _minus : '+';
  return `≈ ${sign}${amount} if hit`;
}
