/*
 * Checks the drawer's header lines for a missing account and for accounts whose name, mode, login
 * or server is blank or unfamiliar.
 */
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { drawerHeader } from './drawerHeader';

describe('drawerHeader', () => {
  // Overrides are spread last, so each row names only the fields that differ from a complete live
  // account.
  const account = (fields: Record<string, unknown>) => TradingAccount.fromJson({ login: '12345', name: 'anna smith', account_mode: 'live', server: 'Corvane-[Live]', ...fields });

  // An unknown server name passes through unchanged, and a blank name falls back to Trader.
  test.each([
    ['no account', null, { name: 'Trader', accountLine: null, serverLine: null }],
    ['live account', account({}), { name: 'Anna Smith', accountLine: 'Account 12345 · Live', serverLine: 'corvane-KX7-live' }],
    ['demo mode', account({ account_mode: 'demo', server: 'Corvane-[Demo]' }), { name: 'Anna Smith', accountLine: 'Account 12345 · Demo', serverLine: 'corvane-KX7-demo' }],
    ['no mode, unknown server', account({ account_mode: '', server: 'Other-MT5' }), { name: 'Anna Smith', accountLine: 'Account 12345', serverLine: 'Other-MT5' }],
    ['empty name, login and server', account({ name: '  ', login: '', account_mode: '', server: '' }), { name: 'Trader', accountLine: null, serverLine: null }],
  ])('%s', (_case, value, expected) => {
    expect(drawerHeader(value)).toEqual(expected);
  });
});
