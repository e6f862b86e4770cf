/*
 * Checks how account JSON becomes the profile's rows and how a display name becomes initials. The
 * row cases go through `TradingAccount.fromJson`, so they also depend on the account's own name
 * and label formatting.
 */
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { profileInitials, profileRows } from './profileRows';

const rowsOf = (json: Record<string, unknown>) => profileRows(TradingAccount.fromJson(json)).map((r) => [r.label, r.value, r.mono]);

describe('profileRows', () => {
  test('a full account: every row in order, figures in tabular type', () => {
    expect(rowsOf({ login: '190111566', name: 'daniel  carter', account_mode: 'live', server: 'Corvane-[Live]', currency: 'USD', balance: 1234.5, leverage: 100 })).toEqual([
      ['Name', 'Daniel Carter', false],
      ['Account ID', '190111566', true],
      ['Mode', 'Live', false],
      ['Server', 'corvane-KX7-live', false],
      ['Currency', 'USD', false],
      ['Leverage', '1:100', true],
      ['Balance', '1 234.50 USD', true],
    ]);
  });

  // An empty label drops its row instead of showing a dash; the negative balance keeps its sign
  // and gains two decimals.
  test('without mode, server or leverage: four rows', () => {
    expect(rowsOf({ login: '77', name: 'jo', currency: 'EUR', balance: -5 })).toEqual([
      ['Name', 'Jo', false],
      ['Account ID', '77', true],
      ['Currency', 'EUR', false],
      ['Balance', '-5.00 EUR', true],
    ]);
  });

  test('an empty name shows a dash', () => {
    expect(rowsOf({ login: '1', name: '   ' })[0]).toEqual(['Name', '—', false]);
  });
});

describe('profileInitials', () => {
  // Middle words are skipped, so three words still give two letters; a single word gives one.
  test.each([
    ['Anna Maria Smith', 'AS'],
    ['Jo', 'J'],
    ['élodie ñúñez', 'ÉÑ'],
    ['', 'U'],
  ])('%j gives %s', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});
