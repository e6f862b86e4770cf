/*
 * Pins down how account JSON is read, shown, cached and compared, and how the server options are
 * matched. Tables feed one odd value at a time through a shared helper, so every row differs from
 * a valid account in a known way. The expected values set out the tolerance rule: malformed input
 * falls back to a default per field instead of throwing. The later groups build on that reading,
 * checking labels, the cache round trip and equality.
 */
import { ServerOption } from '@/core/config/ServerOption';
import { TradingAccount } from './TradingAccount';

const base = { id: 7, login: '190111566', name: 'Ann Lee', account_mode: 'demo', server: 'Corvane-[Demo]', currency: 'EUR', balance: 10, leverage: '1:50' };
/**
 * Lays the patch over the valid base, then deletes the dropped keys. The separate list is what
 * allows a truly missing key to be tested apart from one that is present but null.
 */
const read = (patch: Record<string, unknown>, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...base, ...patch };
  for (const key of drop) delete json[key];
  return TradingAccount.fromJson(json);
};

// Numbers fall back to 0 when they cannot be read strictly: '12.0' is refused as a text id, and
// '1,234.50' as a balance is not cut down to 1. For currency, missing and null give 'USD' while an
// empty string is kept. An empty web address, by contrast, becomes null.
describe('TradingAccount.fromJson', () => {
  // [description, patch, keys removed, field, expected]
  const table: [string, Record<string, unknown>, string[], keyof TradingAccount, unknown][] = [
    ['id as a number', { id: 190111566 }, [], 'id', 190111566],
    ['id as a whole number written 12.0', { id: 12.0 }, [], 'id', 12],
    ['id as a fraction', { id: 12.5 }, [], 'id', 0],
    ['id as text', { id: '190111566' }, [], 'id', 190111566],
    ['id as text with white space and sign', { id: '  -42 ' }, [], 'id', -42],
    ['id as text with a fraction', { id: '12.0' }, [], 'id', 0],
    ['id as letters', { id: '12a' }, [], 'id', 0],
    ['id as true', { id: true }, [], 'id', 0],
    ['id missing', {}, ['id'], 'id', 0],
    ['id null', { id: null }, [], 'id', 0],
    ['id beyond the exact range', { id: '99999999999999999999' }, [], 'id', 0],
    ['login as a number', { login: 190111566 }, [], 'login', '190111566'],
    ['login missing', {}, ['login'], 'login', ''],
    ['name null', { name: null }, [], 'name', ''],
    ['account_mode in capitals', { account_mode: 'LIVE' }, [], 'accountMode', 'live'],
    ['account_mode missing', {}, ['account_mode'], 'accountMode', ''],
    ['server missing', {}, ['server'], 'server', ''],
    ['currency missing', {}, ['currency'], 'currency', 'USD'],
    ['currency null', { currency: null }, [], 'currency', 'USD'],
    ['currency empty', { currency: '' }, [], 'currency', ''],
    ['balance as text', { balance: '1234.50' }, [], 'balance', 1234.5],
    ['balance as a whole number', { balance: 1000 }, [], 'balance', 1000],
    ['balance as letters', { balance: 'abc' }, [], 'balance', 0],
    ['balance with a thousands separator', { balance: '1,234.50' }, [], 'balance', 0],
    ['balance as hexadecimal text', { balance: '0x10' }, [], 'balance', 0],
    ['balance as NaN text', { balance: 'NaN' }, [], 'balance', 0],
    ['balance missing', {}, ['balance'], 'balance', 0],
    ['balance with exponent', { balance: '-1.5e3' }, [], 'balance', -1500],
    ['leverage as a number', { leverage: 100 }, [], 'leverage', '100'],
    ['leverage missing', {}, ['leverage'], 'leverage', ''],
    ['leverage null', { leverage: null }, [], 'leverage', ''],
    ['webview_url text', { webview_url: 'https://p/x' }, [], 'webviewUrl', 'https://p/x'],
    ['webview_url empty', { webview_url: '' }, [], 'webviewUrl', null],
    ['webview_url null', { webview_url: null }, [], 'webviewUrl', null],
    ['webview_url missing', {}, [], 'webviewUrl', null],
  ];
  // The first column is only the test's name; the field column picks the one property to compare,
  // so other fields are not checked in that row.
  test.each(table)('%s', (_name, patch, drop, field, expected) => {
    expect(read(patch, drop)[field]).toEqual(expected);
  });

  test('an empty object and odd values never throw', () => {
    // Objects and arrays in text fields come out as compact JSON text, while in number fields they
    // count as unreadable and give 0. Keys left out take their usual defaults.
    const account = TradingAccount.fromJson({ id: {}, login: [1, 2], name: { a: 1 }, balance: [] });
    expect(account).toMatchObject({ id: 0, login: '[1,2]', name: '{"a":1}', balance: 0, currency: 'USD', leverage: '' });
    expect(TradingAccount.fromJson({}).toString()).toBe('TradingAccount(, )');
  });
});

describe('TradingAccount getters', () => {
  // The mode is lower-cased on reading, which is why 'LIVE' counts as live. Any other non-empty
  // mode, such as 'contest', is labelled Demo, and an empty one has no label.
  test.each([
    ['LIVE', true, 'Live'],
    ['demo', false, 'Demo'],
    ['contest', false, 'Demo'],
    ['', false, ''],
  ])('mode %j: isLive %s, modeLabel %j', (mode, isLive, label) => {
    const account = read({ account_mode: mode });
    expect([account.isLive, account.modeLabel]).toEqual([isLive, label]);
  });

  // A bare number gets the prefix, so 100 is read as '100' and shown as '1:100'; text that already
  // has the ratio form is left alone. White space is trimmed first, so blanks alone give an empty
  // label, not '1:'.
  test.each([
    [100, '1:100'],
    ['1:500', '1:500'],
    ['  200 ', '1:200'],
    ['   ', ''],
    [null, ''],
  ])('leverage %j reads as %j', (leverage, label) => {
    expect(read({ leverage }).leverageLabel).toBe(label);
  });

  test('displayName tidies white space and capitalises only first letters', () => {
    // Only the first letter of each word is raised and the rest is untouched: 'jOHN' becomes
    // 'JOHN', not 'John'.
    expect(read({ name: '  jOHN   smith\t ' }).displayName).toBe('JOHN Smith');
    expect(read({ name: ' \n ' }).displayName).toBe('');
  });

  // The server name outranks the mode: a demo mode on the live server still gives the live label.
  // A server that matches no option is shown as it is.
  test.each([
    ['demo', 'Corvane-[Live]', 'corvane-KX7-live'],
    ['', 'Corvane-[Demo]', 'corvane-KX7-demo'],
    ['', 'MT5-Other', 'MT5-Other'],
    ['', '', ''],
  ])('serverLabel of mode %j on %j is %j', (mode, server, label) => {
    expect(read({ account_mode: mode, server }).serverLabel).toBe(label);
  });
});

describe('TradingAccount cache form and equality', () => {
  test('writes the keys in order and reads back equal except webviewUrl', () => {
    // The values are given in loose forms on purpose, so the cache is seen to hold the parsed
    // ones: the text id '190111566' returns as a number and '1234.50' as 1234.5.
    const fresh = read({ id: '190111566', balance: '1234.50', leverage: 100, webview_url: 'https://p/one-time' });
    const cache = fresh.toCacheJson();
    expect(Object.keys(cache)).toEqual(['id', 'login', 'name', 'account_mode', 'server', 'currency', 'balance', 'leverage']);
    // Going through JSON text imitates real storage, where anything that does not survive
    // serialising would be lost.
    const back = TradingAccount.fromJson(JSON.parse(JSON.stringify(cache)));
    expect(back.webviewUrl).toBeNull();
    // The web address is not among the cached keys, so it returns as null and alone makes the two
    // accounts unequal; the next check, against an account without an address, confirms that the
    // other fields match.
    expect(back.equals(fresh)).toBe(false);
    expect(back.equals(read({ id: 190111566, balance: 1234.5, leverage: '100' }))).toBe(true);
  });

  // An empty address is read as null, the same value a cached account has, so here the round trip
  // loses nothing.
  test('an empty webview_url equals a cached account with the same fields', () => {
    const account = read({ webview_url: '' });
    expect(account.equals(TradingAccount.fromJson(JSON.parse(JSON.stringify(account.toCacheJson()))))).toBe(true);
  });

  test('each of the nine fields takes part in equality', () => {
    const a = read({ webview_url: 'u' });
    // Each entry alters one field to a value different from the base, for example balance 11
    // against 10. The last one replaces the shared 'u', because the change is spread after it.
    const changes: Record<string, unknown>[] = [{ id: 8 }, { login: 'x' }, { name: 'x' }, { account_mode: 'live' }, { server: 'x' }, { currency: 'x' }, { balance: 11 }, { leverage: 'x' }, { webview_url: 'v' }];
    for (const change of changes) expect(a.equals(read({ webview_url: 'u', ...change }))).toBe(false);
    // The unchanged pair must be equal, otherwise an equals that always returned false would
    // satisfy the loop above.
    expect(a.equals(read({ webview_url: 'u' }))).toBe(true);
  });
});

describe('ServerOption', () => {
  test('members, order and text form', () => {
    expect(ServerOption.values).toEqual([ServerOption.live, ServerOption.demo]);
    expect(String(ServerOption.live)).toBe('ServerOption.live');
    expect(`${ServerOption.demo}`).toBe('ServerOption.demo');
    expect([ServerOption.live.label, ServerOption.live.server, ServerOption.live.mode]).toEqual(['corvane-KX7-live', 'Corvane-[Live]', 'live']);
    expect([ServerOption.demo.label, ServerOption.demo.server, ServerOption.demo.mode]).toEqual(['corvane-KX7-demo', 'Corvane-[Demo]', 'demo']);
    expect(Object.isFrozen(ServerOption.live)).toBe(true);
  });

  // Labels match exactly, including case, and a server name is not accepted in place of a label.
  // Null and undefined input give null instead of an error.
  test.each([
    ['corvane-KX7-live', ServerOption.live],
    ['corvane-KX7-demo', ServerOption.demo],
    ['Corvane-[Live]', null],
    ['CORVANE-KX7-LIVE', null],
    [null, null],
    [undefined, null],
  ])('fromLabel(%j)', (label, option) => {
    expect(ServerOption.fromLabel(label)).toBe(option);
  });

  // The server name is tried before the mode, so 'demo' on the live server gives live. The mode is
  // used when the server is not recognised, without regard to case: 'DEMO' with server 'x' gives
  // demo. Unlike modeLabel, an unknown mode such as 'contest' gives null here, not demo.
  test.each([
    ['demo', 'Corvane-[Live]', ServerOption.live],
    ['DEMO', 'x', ServerOption.demo],
    ['', 'Corvane-[Demo]', ServerOption.demo],
    ['Live', '', ServerOption.live],
    ['', '', null],
    ['contest', 'mt5-main', null],
  ])('fromAccount(%j, %j)', (mode, server, option) => {
    expect(ServerOption.fromAccount(mode, server)).toBe(option);
  });
});
