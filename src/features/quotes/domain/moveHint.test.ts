/*
 * Checks that `lastMoveHint` names each side that moved, sell before buy, leaves out a side
 * without a direction and gives null when neither moved.
 */
import { lastMoveHint } from './moveHint';
import { TickDirection } from './ticks';

describe('lastMoveHint', () => {
  test.each([
    [TickDirection.up, TickDirection.up, 'Sell up, Buy up'],
    [TickDirection.down, TickDirection.up, 'Sell down, Buy up'],
    [TickDirection.up, TickDirection.down, 'Sell up, Buy down'],
    [TickDirection.none, TickDirection.down, 'Buy down'],
    [TickDirection.down, TickDirection.none, 'Sell down'],
    [TickDirection.none, TickDirection.none, null],
  ])('sell %s, buy %s → %p', (bid, ask, hint) => {
    expect(lastMoveHint(bid, ask)).toBe(hint);
  });
});
