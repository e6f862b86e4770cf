/*
 * Checks how a chart address is picked out of an API answer and how the repository turns a portal
 * reply into an address or a failure. The first group calls the parser on plain values. The second
 * runs the repository against the demo portal through one signed-in client that its tests share,
 * some of them setting a fault on the lookup path first. Those faults live in the shared portal,
 * so they are cleared after each test.
 */
import { withTestPortal } from '@test/portal';
import { ApiException } from '@/core/network/ApiException';
import { ChartRepositoryImpl, parseWebviewUrl } from './ChartRepository';
import { failureOf } from '@test/time';

describe('parseWebviewUrl', () => {
  test.each<[string, unknown, string | null]>([
    ['an https text, trimmed', '  https://p.example/c?s=EURUSD \n', 'https://p.example/c?s=EURUSD'],
    ['a plain http text', 'http://p.example/c', null],
    ['a scheme in capitals (case matters for bare texts)', 'HTTPS://p.example/c', null],
    ['an empty text', '   ', null],
    ['webview_url', { webview_url: ' https://a/1 ' }, 'https://a/1'],
    ['webview_url before webviewUrl before url', { url: 'https://c', webviewUrl: 'https://b', webview_url: 'https://a' }, 'https://a'],
    ['webviewUrl before url', { url: 'https://c', webviewUrl: 'https://b' }, 'https://b'],
    ['blank webview_url falls through to url', { webview_url: '  ', url: 'https://c/2' }, 'https://c/2'],
    ['an object member is not scheme-checked', { url: 'http://plain/3' }, 'http://plain/3'],
    ['a non-text address member is skipped', { webview_url: 5, url: ['https://x'] }, null],
    ['nested under account', { symbol: 'EURUSD', account: { webview_url: 'https://n/acc' } }, 'https://n/acc'],
    ['own members before nested ones', { data: { url: 'https://deep' }, url: 'https://top' }, 'https://top'],
    ['data before account before symbol', { symbol: { url: 'https://s' }, account: { url: 'https://a' }, data: { url: 'https://d' } }, 'https://d'],
    ['a nested text is not an address holder', { data: 'https://not-an-object' }, null],
    ['deeper nesting', { data: { data: { symbol: { webviewUrl: 'https://deep/4' } } } }, 'https://deep/4'],
    ['an empty nested object, then the next key', { data: {}, symbol: { url: 'https://s/5' } }, 'https://s/5'],
    ['a number', 7, null],
    ['a list', ['https://x'], null],
    ['nothing', null, null],
  ])('%s', (_name, value, expected) => {
    expect(parseWebviewUrl(value)).toBe(expected);
  });

  test('very deep nesting neither overflows nor throws', () => {
    // The chain is built from the inside out, which leaves the address 200,000 levels below the
    // outermost object. A recursive search would need a call frame for each level; the parser's
    // own stack holds just one waiting object at a time here.
    let value: Record<string, unknown> = { url: 'https://bottom' };
    for (let i = 0; i < 200_000; i++) value = { data: value };
    expect(parseWebviewUrl(value)).toBe('https://bottom');
  });
});

describe('ChartRepositoryImpl against the demo portal', () => {
  const tp = withTestPortal();
  let repo: ChartRepositoryImpl;
  beforeAll(async () => {
    repo = new ChartRepositoryImpl((await tp.signIn()).api);
  });
  // The portal outlives the single test, so a fault left in place could answer a later test's
  // lookup.
  afterEach(() => tp.portal.faults.clear());

  test('asks for the symbol unchanged and returns the one-time chart address', async () => {
    const url = await repo.webviewUrl('EURUSD');
    expect(url.startsWith(`${tp.portal.origin}/app/zelto/`)).toBe(true);
    // The filter makes a new array, so pop takes the latest matching request without removing it
    // from the portal's log.
    const asked = tp.portal.state.requests.filter((r) => r.path === '/api/zelto/webview').pop();
    expect(asked?.search).toBe('?symbol=EURUSD');
    // Each lookup is a new one-time address.
    expect(await repo.webviewUrl('EURUSD')).not.toBe(url);
  });

  test('an answer without an address is the chart-unavailable server error', async () => {
    // The blank address is passed over, and the symbol member is a text rather than an object to
    // search, so the parser ends with null and the repository throws its own error.
    tp.portal.faults.json(200, { status: 'success', data: { symbol: 'EURUSD', webview_url: '' } }, { path: '/api/zelto/webview' });
    const error = await failureOf(repo.webviewUrl('EURUSD'), ApiException);
    expect(error).toBeInstanceOf(ApiException);
    expect([error.code, error.message]).toEqual(['server_error', 'The chart is not available right now. Try again.']);
  });

  test('a bare http address text is refused the same way', async () => {
    // The scheme is checked for a bare text only; the same address in a url member would have been
    // returned.
    tp.portal.faults.json(200, { status: 'success', data: 'http://plain.example/chart' }, { path: '/api/zelto/webview' });
    const error = await failureOf(repo.webviewUrl('EURUSD'), ApiException);
    expect([error.code, error.message]).toEqual(['server_error', 'The chart is not available right now. Try again.']);
  });

  test('a symbol that needs escaping travels unchanged', async () => {
    // The portal's refusal repeats the symbol it received, so the message shows that the slash and
    // the space survived the query string.
    const error = await failureOf(repo.webviewUrl('EUR/USD x'), ApiException);
    expect(error.message).toBe('Unknown symbol EUR/USD x.');
  });

  // The first row needs no fault because the portal itself refuses the symbol. The repository
  // catches nothing, so the client's exception arrives with its code and message intact.
  test.each([
    ['the portal refuses the symbol', () => undefined, 'UNKNOWN', 'validation_error', 'Unknown symbol UNKNOWN.'],
    ['the connection drops', () => tp.portal.faults.drop({ path: '/api/zelto/webview' }), 'EURUSD', 'network', 'No network connection.'],
  ])('%s: the API failure reaches the caller', async (_name, arrange, symbol, code, message) => {
    arrange();
    const error = await failureOf(repo.webviewUrl(symbol), ApiException);
    expect(error).toBeInstanceOf(ApiException);
    expect([error.code, error.message]).toEqual([code, message]);
  });
});
