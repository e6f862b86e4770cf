import {
  estimatedResult,
  formatEstimate,
  formatLevelDistance,
  levelDistance,
  priceDecimals,
  priceStep,
  stepLevel,
} from './bracketLevels';
import { TerminalPosition } from './terminal';

type Fields = NonNullable<ConstructorParameters<typeof TerminalPosition>[0]>;

// A long EURUSD 0.1 lot, 45.40 USD up; a short USDJPY 40 USD up.
const long = (fields: Fields = {}) =>
  new TerminalPosition({ id: '1', symbol: 'EURUSD', isLong: true, openPrice: 1.08, currentPrice: 1.08454, profit: 45.4, ...fields });
const short = (fields: Fields = {}) =>
  new TerminalPosition({ id: '2', symbol: 'USDJPY', isLong: false, openPrice: 150.25, currentPrice: 149.75, profit: 40, ...fields });

describe('priceDecimals and priceStep', () => {
  // The most precise price decides: 999.5 counts for 3 decimals and 1000.25 for 2, giving 3. The
  // noisy 1.0901700000000001 equals 1.09017 within the tolerance, so it counts for 5, not 8.
  test.each<[string, Fields, number, number]>([
    ['five-decimal prices', { openPrice: 1.08, currentPrice: 1.08454 }, 5, 0.00001],
    ['trailing zeros lost to the number still count', { openPrice: 1.2701, currentPrice: 1.267, stopLoss: 1.2795 }, 5, 0.00001],
    ['a price with more decimals than its size shows', { openPrice: 0.1234567, currentPrice: 0.1234 }, 7, 0.0000001],
    ['three-decimal prices', { openPrice: 150.25, currentPrice: 149.753 }, 3, 0.001],
    ['prices from 1000 on', { openPrice: 2345, currentPrice: 2350.5 }, 2, 0.01],
    ['prices either side of 1000: the more decimals', { openPrice: 999.5, currentPrice: 1000.25 }, 3, 0.001],
    ['float noise in a price', { openPrice: 1.0901700000000001, currentPrice: 1.09 }, 5, 0.00001],
    ['no prices at all', { openPrice: null, currentPrice: null }, 0, 1],
  ])('%s', (_name, fields, decimals, step) => {
    const position = long(fields);
    expect(priceDecimals(position)).toBe(decimals);
    expect(priceStep(position)).toBe(step);
  });
});

describe('stepLevel', () => {
  // A finer level keeps its decimals but still moves by the position's step: 1.078512 less 0.00001
  // is 1.078502. Stepping down from 0.00001 reaches 0, which is refused with null.
  test.each<[string, TerminalPosition, number | null, -1 | 1, string | null]>([
    ['an empty field starts below the last price', long(), null, -1, '1.08453'],
    ['an empty field starts above the last price', long(), null, 1, '1.08455'],
    ['a typed level moves by one step', long(), 1.0785, 1, '1.07851'],
    ['without trailing float noise', long(), 1.07859, 1, '1.07860'],
    ['a level typed with finer decimals keeps them', long(), 1.078512, -1, '1.078502'],
    ['three decimals', short(), 150.5, -1, '150.499'],
    ['no last price and an empty field: nothing to start from', long({ currentPrice: null }), null, 1, null],
    ['not down to 0', long(), 0.00001, -1, null],
  ])('%s', (_name, position, level, direction, text) => {
    expect(stepLevel(position, level, direction)).toBe(text);
  });

  // The text goes back in as a number, as a field's content would: 1.0785 steps to "1.07849" and
  // then to "1.07850", with its trailing zero.
  test('stepping down and up again gives the level back', () => {
    const down = stepLevel(long(), 1.0785, -1);
    expect(stepLevel(long(), Number(down), 1)).toBe('1.07850');
  });
});

describe('levelDistance and its text', () => {
  // The sign tells the side of the last price, not gain or loss, so a short's stop-loss shows a
  // plus. For the first case 1.0785 − 1.08454 is −0.00604, and divided by 1.08454 that is −0.56 %.
  test.each<[string, TerminalPosition, number, string | null]>([
    ['long stop-loss below the last price', long(), 1.0785, '\u22120.00604 · \u22120.56 %'],
    ['long take-profit above the last price', long(), 1.09, '+0.00546 · +0.50 %'],
    ['short stop-loss above the last price', short(), 150.5, '+0.750 · +0.50 %'],
    ['short take-profit below the last price', short(), 149.5, '\u22120.250 · \u22120.17 %'],
    ['no last price', long({ currentPrice: null }), 1.0785, null],
  ])('%s', (_name, position, level, text) => {
    expect(formatLevelDistance(position, level)).toBe(text);
  });

  test('the difference and percentage are the level against the last price', () => {
    const distance = levelDistance(short(), 149.5);
    expect(distance?.difference).toBeCloseTo(-0.25, 10);
    expect(distance?.percent).toBeCloseTo((-0.25 / 149.75) * 100, 10);
  });
});

describe('estimatedResult', () => {
  // The first case is 45.4 × (1.0755 − 1.08) / (1.08454 − 1.08) = −45. For the short both
  // differences are negative, so 40 × −0.75 / −0.5 gives 60 with no separate rule. The last two
  // cases sit either side of the three-step minimum.
  test.each<[string, TerminalPosition, number, number | null]>([
    ['long, stop-loss below the open price: a loss', long(), 1.0755, -45],
    ['long, take-profit above: a larger profit', long(), 1.09, 100],
    ['long in a loss, stop-loss further down: a larger loss', long({ currentPrice: 1.07805, profit: -19.5 }), 1.0761, -39],
    ['short, take-profit further down: a larger profit', short(), 149.5, 60],
    ['short, stop-loss above the open price: a loss', short(), 150.5, -20],
    ['no profit', long({ profit: null }), 1.0755, null],
    ['no open price', long({ openPrice: null }), 1.0755, null],
    ['no current price', long({ currentPrice: null }), 1.0755, null],
    ['open equal to current', long({ currentPrice: 1.08, profit: 0 }), 1.0755, null],
    ['current two steps from open: noise', long({ currentPrice: 1.08002, profit: 0.2 }), 1.0755, null],
    ['current three steps from open: enough', long({ currentPrice: 1.08003, profit: 0.3 }), 1.07997, -0.3],
  ])('%s', (_name, position, level, result) => {
    const estimate = estimatedResult(position, level);
    if (result === null) expect(estimate).toBeNull();
    else expect(estimate).toBeCloseTo(result, 6);
  });
});

describe('formatEstimate', () => {
  // The sign is chosen after rounding to cents, so 0.004 and −0.004 both read 0.00 without one.
  test.each<[number, string]>([
    [-45.3, '≈ \u221245.30 USD if hit'],
    [1234.5, '≈ +1 234.50 USD if hit'],
    [0.004, '≈ 0.00 USD if hit'],
    [-0.004, '≈ 0.00 USD if hit'],
  ])('%p', (value, text) => {
    expect(formatEstimate('USD', value)).toBe(text);
  });
});
