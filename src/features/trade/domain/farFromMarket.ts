import { formatPrice } from './format';
import type { TerminalPosition } from './terminal';

/** A level further than this share of the last price from it is asked about before it is sent. */
export const farFromMarketShare = 0.2;

/**
 * One line per new level that lies more than 20 % from the position's last price, for example
 * "Stop Loss 1.9 is 99.90 % below the last price 1950.25.": "," is read as a decimal point, so
 * "1,900" typed for gold becomes 1.9 and would leave no real stop. A level left as the position
 * already has it, or a position without a last price, gives no line.
 */
export function farFromMarket(position: TerminalPosition, stopLoss: number | null, takeProfit: number | null): string[] {
  const last = position.currentPrice;
  if (last === null || !(last > 0)) return [];
  const levels: [string, number | null, number | null][] = [
    ['Stop Loss', stopLoss, position.stopLoss],
    ['Take Profit', takeProfit, position.takeProfit],
  ];
  return levels.flatMap(([label, level, current]) => {
    if (level === null || level === current) return [];
    const share = Math.abs(level - last) / last;
    if (!(share > farFromMarketShare)) return [];
    const side = level < last ? 'below' : 'above';
    return [`${label} ${formatPrice(level)} is ${(share * 100).toFixed(2)} % ${side} the last price ${formatPrice(last)}.`];
  });
}
