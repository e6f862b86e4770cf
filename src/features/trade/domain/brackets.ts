import { formatPrice } from './format';
import type { TerminalPosition } from './terminal';

/** Errors for a new stop-loss and take-profit: (stop-loss error, take-profit error), null when fine. */
export type BracketErrors = readonly [stopLossError: string | null, takeProfitError: string | null];

/**
 * Checks that each new level lies on the right side of the position's last
 * price: a level equal to the last price is always refused; without a last
 * price there is nothing to check against.
 */
export function validateBrackets(position: TerminalPosition, stopLoss: number | null, takeProfit: number | null): BracketErrors {
  const last = position.currentPrice;
  if (last === null) return [null, null];
  const price = formatPrice(last);
  const side = position.isLong ? 'Long' : 'Short';

  let stopLossError: string | null = null;
  if (stopLoss !== null && (position.isLong ? stopLoss >= last : stopLoss <= last)) {
    stopLossError = `For a ${side} position, Stop Loss must be ${position.isLong ? 'below' : 'above'} ${price}.`;
  }
  let takeProfitError: string | null = null;
  if (takeProfit !== null && (position.isLong ? takeProfit <= last : takeProfit >= last)) {
    takeProfitError = `For a ${side} position, Take Profit must be ${position.isLong ? 'above' : 'below'} ${price}.`;
  }
  return [stopLossError, takeProfitError];
}
