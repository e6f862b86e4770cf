import { TickDirection } from './ticks';

const _words: Readonly<Record<TickDirection, string | null>> = { up: 'up', down: 'down', none: null };

/**
 * The accessibility hint of a quote row: the direction of each price's last
 * move ("Sell up, Buy down"), so a move reads without its colour; null before
 * either price has moved.
 */
export function lastMoveHint(bid: TickDirection, ask: TickDirection): string | null {
  const parts: string[] = [];
  if (_words[bid] !== null) parts.push(`Sell ${_words[bid]}`);
  if (_words[ask] !== null) parts.push(`Buy ${_words[ask]}`);
  return parts.length === 0 ? null : parts.join(', ');
}
