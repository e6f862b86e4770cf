/*
 * Checks the margin warning's arithmetic, texts, threshold and input parsing as pure functions,
 * with expected values written out per row.
 */
import { equityDistance, guardBanner, guardLine, isBelowWarning, parseGuardLevel } from './marginGuard';

describe('the equity distance', () => {
  // Row one: 150 % of 796.85 is 1195.275. A negative distance means equity is already past the
  // warning, and zero margin leaves the whole equity.
  it.each([
    // equity, margin, warning, distance
    [10162.87, 796.85, 150, 10162.87 - 1195.275],
    [2000, 1000, 150, 500],
    [1500, 1000, 150, 0],
    [1200, 1000, 150, -300],
    [5000, 0, 150, 5000],
  ])('equity %s, margin %s, warning %s %%', (equity, margin, warning, distance) => {
    expect(equityDistance(equity, margin, warning)).toBeCloseTo(distance, 9);
  });
});

describe('texts', () => {
  // A level equal to the warning already takes the "Below" text, matching isBelowWarning.
  it.each([
    [150, 200, 2000, 1000, 'USD', 'Warning below 150.00 % · equity ≈ 500.00 USD away'],
    [150, 1275.38, 10162.87, 796.85, 'USD', 'Warning below 150.00 % · equity ≈ 8 967.60 USD away'],
    [150, 150, 1500, 1000, 'USD', 'Below your 150.00 % warning'],
    [150, 87.2, 872, 1000, 'USD', 'Below your 150.00 % warning'],
  ])('warning %s, level %s', (warning, level, equity, margin, currency, line) => {
    expect(guardLine(warning, level, equity, margin, currency)).toBe(line);
  });

  it('writes the banner', () => {
    expect(guardBanner(87.2, 150)).toBe('Margin level 87.20 % is below your 150 % warning');
    // The level is rounded to two decimals, so 99.999 prints as 100.00, but the warning prints as
    // it was entered.
    expect(guardBanner(99.999, 120.5)).toBe('Margin level 100.00 % is below your 120.5 % warning');
  });

  it.each([
    [149.99, 150, true],
    [150, 150, true],
    [150.01, 150, false],
  ])('isBelowWarning(%s, %s) is %s', (level, warning, below) => {
    expect(isBelowWarning(level, warning)).toBe(below);
  });

  // The comma becomes a point and outer spaces go; zero parses but fails the above-0 rule, and a
  // minus sign fails the pattern.
  it.each([
    ['150', 150],
    [' 120,5 ', 120.5],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('parseGuardLevel(%j) is %s', (text, level) => {
    expect(parseGuardLevel(text)).toBe(level);
  });
});
