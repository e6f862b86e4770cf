/*
 * Checks how one load of rows is compared with the load before it: computeTicks gives price
 * directions by symbol, while reuseRows and reuseTicks hand back earlier objects where nothing
 * changed. Reuse is asserted with toBe, since object identity is what lets a list skip redrawing.
 * The cases reach both paths of computeTicks, place by place for lined-up unique symbols and by
 * index otherwise.
 */
import { QuoteRow } from './QuoteRow';
import { reuseRows } from './reuseRows';
import { QuoteTick, TickDirection, computeTicks, reuseTicks } from './ticks';

const { none, up, down } = TickDirection;
const row = (symbol: string, bid: string, ask: string) => new QuoteRow(symbol, bid, ask, 'open', '');

describe('computeTicks', () => {
  // '1.10' and '1.11' line up, so the first differing digit decides without parsing. '1.1' and
  // '1.09' differ in length, so both are parsed and the result is down. '1.2.3' fails both ways
  // and gives none.
  test.each<[string, [string, string], [string, string], QuoteTick | undefined]>([
    ['bid raised', ['1.10', '1.20'], ['1.11', '1.20'], new QuoteTick(up, none)],
    ['ask lowered', ['1.10', '1.20'], ['1.10', '1.19'], new QuoteTick(none, down)],
    ['both moved', ['1.10', '1.20'], ['1.09', '1.21'], new QuoteTick(down, up)],
    ['unchanged', ['1.10', '1.20'], ['1.10', '1.20'], undefined],
    ['"—" to a number', ['—', '1.20'], ['1.10', '1.20'], undefined],
    ['a number to "—"', ['1.10', '1.20'], ['1.10', '—'], undefined],
    ['same value written differently', ['1.1', '2'], ['1.10', '2.0'], undefined],
    ['leading zeros and whole numbers', ['09.50', '99'], ['10.50', '98'], new QuoteTick(up, down)],
    ['the same width, not plain decimals', ['1.2.3', '1e5'], ['1.2.4', '1e6'], new QuoteTick(none, up)],
    ['signs and white space', ['-1.10', ' 1.20'], ['-1.20', ' 1.21'], new QuoteTick(down, up)],
    ['more decimals than before', ['1.1', '1.25'], ['1.09', '1.3'], new QuoteTick(down, up)],
  ])('%s', (_name, [bid0, ask0], [bid1, ask1], expected) => {
    const ticks = computeTicks([row('A', bid0, ask0)], [row('A', bid1, ask1)]);
    expect(ticks.get('A')).toEqual(expected);
    // An unmoved symbol has no entry at all, rather than one holding two nones.
    expect(ticks.size).toBe(expected ? 1 : 0);
  });

  test('first load, new symbols and duplicates', () => {
    expect(computeTicks([], [row('A', '1', '1')]).size).toBe(0);
    const ticks = computeTicks(
      [row('A', '1', '1'), row('A', '5', '5'), row('B', '1', '1')],
      [row('A', '6', '5'), row('A', '4', '5'), row('C', '9', '9'), row('B', '1', '1')],
    );
    // The last previous "A" (5) counts; the later new "A" (4 < 5) replaces the earlier entry.
    expect([...ticks]).toEqual([['A', new QuoteTick(down, none)]]);
  });

  test('duplicates in the same places still compare with the last previous occurrence', () => {
    const previous = [row('A', '1', '1'), row('A', '5', '1')];
    const next = [row('A', '2', '1'), row('A', '5', '1')];
    // The repeated "A" rules out comparing by place, so the index holds the last one, 5. The new 2
    // gives down, and the new 5 equals it and leaves that entry standing.
    expect([...computeTicks(previous, next)]).toEqual([['A', new QuoteTick(down, none)]]);
    // The next poll over the same symbols keeps doing so.
    expect([...computeTicks(next, [row('A', '3', '1'), row('A', '5', '1')])]).toEqual([['A', new QuoteTick(down, none)]]);
  });

  test('a steady symbol list compares place by place, and a changed list by symbol', () => {
    const first = [row('A', '1', '1'), row('B', '1', '1')];
    const second = [row('A', '2', '1'), first[1]];
    expect([...computeTicks(first, second)]).toEqual([['A', new QuoteTick(up, none)]]);
    const third = [row('B', '0', '1'), row('A', '2', '0')];
    // Entries follow the order of the new list, so "B" comes first.
    expect([...computeTicks(second, third)]).toEqual([
      ['B', new QuoteTick(down, none)],
      ['A', new QuoteTick(none, down)],
    ]);
  });

  test('ticks are shared per pair of directions', () => {
    const a = computeTicks([row('A', '1', '1')], [row('A', '2', '1')]);
    const b = computeTicks([row('A', '1', '1')], [row('A', '3', '1')]);
    // Prices 2 and 3 both give (up, none), which is one shared object; reuseTicks relies on this
    // when it compares ticks by identity.
    expect(b.get('A')).toBe(a.get('A'));
    expect(reuseTicks(a, b)).toBe(a);
    expect(reuseTicks(a, computeTicks([row('A', '1', '1')], [row('A', '0', '1')]))).not.toBe(a);
  });
});

describe('reuseRows', () => {
  const a = row('A', '1', '1');
  const b = row('B', '2', '2');

  test('an unchanged list keeps the previous array', () => {
    const previous = [a, b];
    expect(reuseRows(previous, [row('A', '1', '1'), row('B', '2', '2')])).toBe(previous);
  });

  test('equal rows keep their objects, changed and moved rows are handled', () => {
    const changedB = row('B', '3', '2');
    // "A" has moved from place 0 to 1, so it is found by symbol and its old object returns. "B" is
    // found too but is unequal, so the new object stays.
    const next = reuseRows([a, b], [row('C', '0', '0'), row('A', '1', '1'), changedB]);
    expect(next).toEqual([row('C', '0', '0'), a, changedB]);
    expect(next[1]).toBe(a);
    expect(next[2]).toBe(changedB);
  });
});
