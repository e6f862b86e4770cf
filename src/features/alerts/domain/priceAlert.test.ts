/*
 * Exercises the price alert rules as pure functions: small helpers build alerts, quotes and books,
 * which go through checking, adding, storing and formatting, and the returned value is compared.
 * Books are never changed in place, so a test that needs several rounds passes the returned book
 * on to the next call. Times are plain numbers handed in, which keeps results independent of the
 * clock. The tables concentrate on boundaries: a price exactly at its level, the last free place
 * in a book, and texts that don't read as a price.
 */
import {
  PriceAlert,
  addAlert,
  checkAlerts,
  conditionFor,
  describeAlert,
  emptyBook,
  firedMessage,
  levelDistance,
  maxAlerts,
  parseBook,
  bookToJson,
  parsePrice,
  priceDigits,
  quotesBySymbol,
  stepLevel,
  type AlertBook,
  type AlertCondition,
  type AlertSide,
} from './priceAlert';

/**
 * Every alert gets the creation time 1000. Digits affect only how levels and distances are
 * written, so the crossing tests can leave them at 5.
 */
const alert = (id: string, symbol: string, side: AlertSide, level: number, condition: AlertCondition, digits = 5) => new PriceAlert(id, symbol, side, level, digits, condition, 1000);
const quote = (symbol: string, bid: string, ask: string) => ({ symbol, bid, ask });
const book = (...armed: PriceAlert[]): AlertBook => ({ armed, fired: [] });

describe('crossing from either side', () => {
  // The side that isn't watched often lies beyond the level, so reading the wrong one would show:
  // in "a fall short of the level" the bid 1.07990 is already under 1.08, but the ask 1.08001 is
  // not.
  it.each<[string, AlertSide, AlertCondition, number, string, string, boolean]>([
    ['a rise short of the level', 'bid', 'rises', 1.09, '1.08999', '1.09010', false],
    ['a rise to the level', 'bid', 'rises', 1.09, '1.09000', '1.09010', true],
    ['a rise past the level (a jump between loads)', 'bid', 'rises', 1.09, '1.09350', '1.09360', true],
    ['a fall short of the level', 'ask', 'falls', 1.08, '1.07990', '1.08001', false],
    ['a fall to the level', 'ask', 'falls', 1.08, '1.07990', '1.08000', true],
    ['a fall past the level', 'ask', 'falls', 1.08, '1.07000', '1.07010', true],
    ['a rising alert does not fire below, whatever the other side does', 'bid', 'rises', 1.09, '1.08000', '1.09500', false],
    ['a falling alert does not fire above', 'bid', 'falls', 1.08, '1.08500', '1.07000', false],
    ['no price', 'bid', 'rises', 1.09, '—', '1.09500', false],
  ])('%s', (_name, side, condition, level, bid, ask, fires) => {
    const armed = alert('a', 'EURUSD', side, level, condition);
    const { book: next, fired } = checkAlerts(book(armed), quotesBySymbol([quote('EURUSD', bid, ask)]), 5000);
    expect(fired.length === 1).toBe(fires);
    expect(next.armed.length).toBe(fires ? 0 : 1);
    if (fires) {
      // The fired alert keeps the quoted text of the watched side, such as '1.09350', not the
      // level 1.09 it was set at.
      expect(next.fired).toEqual([armed.fired(5000, side === 'bid' ? bid : ask)]);
    }
  });

  it('fires once: a fired alert is no longer checked, and later ones come first in the fired list', () => {
    const first = alert('a', 'EURUSD', 'bid', 1.09, 'rises');
    const second = alert('b', 'XAUUSD', 'ask', 2000, 'falls', 2);
    const third = alert('c', 'GBPUSD', 'bid', 1.3, 'rises');
    // Only EURUSD fires here: gold's ask 2041.50 is still above 2000, and GBPUSD has no row, so
    // both stay armed.
    let { book: next, fired } = checkAlerts(book(first, second, third), quotesBySymbol([quote('EURUSD', '1.09012', '1.09030'), quote('XAUUSD', '2041.20', '2041.50')]), 1);
    expect(fired.map((a) => a.id)).toEqual(['a']);
    // EURUSD is still above its level, yet "a" has left the armed list and can't fire again. Gold
    // fires at exactly 2000.00.
    ({ book: next, fired } = checkAlerts(next, quotesBySymbol([quote('EURUSD', '1.09500', '1.09520'), quote('XAUUSD', '1999.90', '2000.00')]), 2));
    expect(fired.map((a) => a.id)).toEqual(['b']);
    expect(next.armed.map((a) => a.id)).toEqual(['c']);
    expect(next.fired.map((a) => [a.id, a.firedAt, a.firedPrice])).toEqual([
      ['b', 2, '2000.00'],
      ['a', 1, '1.09012'],
    ]);
  });

  it('a symbol missing from the answer fires nothing and keeps the book as it was', () => {
    const armed = book(alert('a', 'EURUSD', 'bid', 1.09, 'rises'));
    // Identity, not equality: when nothing fires, the very same book object comes back.
    expect(checkAlerts(armed, quotesBySymbol([quote('GBPUSD', '2', '2')]), 1).book).toBe(armed);
  });
});

describe('the 50 limit', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => alert(`a${i}`, 'EURUSD', 'bid', 2 + i, 'rises'));
  // The columns are armed and fired before, then armed and fired after. With 45 and 5, the new
  // alert makes 46 armed, leaving 50 - 46 = 4 places for fired ones.
  it.each([
    ['an empty book', 0, 0, 1, 0],
    ['the 50th', 49, 0, 50, 0],
    ['fired ones make room, oldest first', 45, 5, 46, 4],
    ['fired ones all go for the 50th', 49, 5, 50, 0],
  ])('%s', (_name, armedCount, firedCount, armedAfter, firedAfter) => {
    // Times fall from 100, so the list is latest first. addAlert doesn't sort; it cuts the tail,
    // and that order is what makes the oldest go.
    const fired = many(firedCount).map((a, i) => a.fired(100 - i, '1'));
    const next = addAlert({ armed: many(armedCount), fired }, alert('new', 'GBPUSD', 'ask', 1.3, 'falls'));
    expect(next?.armed.length).toBe(armedAfter);
    expect(next?.fired.length).toBe(firedAfter);
    expect(next?.fired).toEqual(fired.slice(0, firedAfter));
  });

  it('refuses a 51st armed alert', () => {
    expect(addAlert(book(...many(maxAlerts)), alert('new', 'GBPUSD', 'ask', 1.3, 'falls'))).toBeNull();
  });

  it('keeps at most 50 when reading back', () => {
    // 48 + 5 is 53: armed alerts are kept first, leaving 2 places for fired ones.
    const stored = bookToJson({ armed: many(48), fired: many(5).map((a) => a.fired(1, '1')) });
    const read = parseBook(stored);
    expect([read.armed.length, read.fired.length]).toEqual([48, 2]);
  });
});

describe('texts and levels', () => {
  // A level equal to the current price counts as rising, as does one with no current price to
  // compare.
  it.each<[number, number | null, AlertCondition]>([
    [1.09, 1.085, 'rises'],
    [1.08, 1.085, 'falls'],
    [1.085, 1.085, 'rises'],
    [1.08, null, 'rises'],
  ])('conditionFor(%s, %s) is %s', (level, current, expected) => {
    expect(conditionFor(level, current)).toBe(expected);
  });

  it('writes the line, the fired message and the distance with the symbol\'s digits', () => {
    expect(describeAlert('bid', 'rises', '1.09000')).toBe('Alert when Sell rises to 1.09000');
    expect(describeAlert('ask', 'falls', '2010.50')).toBe('Alert when Buy falls to 2010.50');
    expect(firedMessage(alert('a', 'EURUSD', 'bid', 1.09, 'rises').fired(1, '1.09012'))).toBe('EURUSD Sell rose to 1.09000 (now 1.09012)');
    expect(firedMessage(alert('a', 'XAUUSD', 'ask', 2010, 'falls', 2).fired(1, '2009.80'))).toBe('XAUUSD Buy fell to 2010.00 (now 2009.80)');
    // The sell side is measured: 1.09 - 1.08880, rounded to 5 decimals, which also hides
    // floating-point noise.
    expect(levelDistance(alert('a', 'EURUSD', 'bid', 1.09, 'rises'), quote('EURUSD', '1.08880', '1.08900'))).toBe('0.00120');
    expect(levelDistance(alert('a', 'EURUSD', 'bid', 1.09, 'rises'), undefined)).toBeNull();
  });

  it.each([
    ['1.09012', 5],
    ['2041.2', 1],
    ['150', 0],
    ['0,850', 3],
  ])('priceDigits(%s) is %s', (text, digits) => {
    expect(priceDigits(text)).toBe(digits);
  });

  it.each([
    ['1.09', 1.09],
    [' 1,09 ', 1.09],
    ['.5', 0.5],
    ['0', null],
    ['1.0.9', null],
    ['-1', null],
    ['', null],
    ['—', null],
  ])('parsePrice(%j) is %s', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  // An empty field steps from the current price, and the step is one unit of the finer text's last
  // decimal. Stepping 0.00001 down reaches 0, which is no valid level.
  it.each<[string, string, -1 | 1, string | null]>([
    ['1.09000', '1.08512', 1, '1.09001'],
    ['1.09000', '1.08512', -1, '1.08999'],
    ['', '1.08512', 1, '1.08513'],
    ['2041.20', '2041.20', -1, '2041.19'],
    ['0.00001', '0.00001', -1, null],
    ['abc', '—', 1, null],
  ])('stepLevel(%j, %j, %s) is %j', (typed, current, direction, expected) => {
    expect(stepLevel(typed, current, direction)).toBe(expected);
  });
});

describe('stored books', () => {
  it('reads back what it wrote and skips what does not read as an alert', () => {
    const kept: AlertBook = { armed: [alert('a', 'EURUSD', 'bid', 1.09, 'rises')], fired: [alert('b', 'XAUUSD', 'ask', 2010, 'falls', 2).fired(7, '2009.80')] };
    expect(parseBook(JSON.parse(JSON.stringify(bookToJson(kept))))).toEqual(kept);
    // The first entry fails on its side alone, since 'sell' is neither 'bid' nor 'ask'. A fired
    // value that isn't an array reads as an empty list.
    const broken = { armed: [{ id: 'x', symbol: 'EURUSD', side: 'sell', level: 1, digits: 5, condition: 'rises', createdAt: 1 }, null, 3], fired: 'no' };
    expect(parseBook(broken)).toEqual(emptyBook);
    // Text isn't parsed as JSON here: any string gives the empty book.
    expect(parseBook('{')).toEqual(emptyBook);
  });
});
