/*
 * Checks a HistoryWebPolicy in its three uses: building an account's history address, telling
 * which kind of portal page an address is, and rewriting an address so that it names the wanted
 * account. Most cases are table rows run against one shared policy whose host has no port. The
 * cases that depend on a port build their own.
 */
import { HistoryWebPolicy } from './HistoryWebPolicy';

const policy = new HistoryWebPolicy('portal.test');

describe('HistoryWebPolicy', () => {
  test('history address of an account', () => {
    expect(policy.historyUrl(1042)).toBe('https://portal.test/user/order/history?account=1042');
    // A port in the host setting is carried into the address as it stands.
    expect(new HistoryWebPolicy('localhost:8443').historyUrl(7)).toBe('https://localhost:8443/user/order/history?account=7');
  });

  // [address, history page, sign-in page, login page]
  test.each<[string, boolean, boolean, boolean]>([
    ['https://portal.test/user/order/history?account=1', true, false, false],
    ['HTTPS://Portal.TEST/User/Order/History', true, false, false],
    ['https://www.portal.test/user/order/open', true, false, false],
    ['https://a.b.portal.test/user/order/', true, false, false],
    ['https://portal.test/user/orders', false, false, false],
    ['https://portal.test/user/order', false, false, false],
    ['https://portal.test/user/order/../password/reset', false, false, false],
    ['https://portal.test/user/order/%2E%2E/password/reset', false, false, false],
    ['https://portal.test/app/zelto/sso/welcome', false, true, false],
    ['https://portal.test/APP/Zelto/sso/abc', false, true, false],
    ['https://portal.test/user/login', false, false, true],
    ['https://portal.test/user/LOGIN?next=/x', false, false, true],
    ['https://portal.test/app/zelto/login', false, true, true],
    ['http://portal.test/user/order/history', false, false, false],
    ['http://portal.test/user/login', false, false, false],
    ['https://evilportal.test/user/order/history', false, false, false],
    ['https://portal.test.evil.example/user/order/history', false, false, false],
    ['https://evil.example/user/login', false, false, false],
    ['https://user@portal.test/user/order/history', false, false, false],
    ['https://portal.test:8443/user/order/history', true, false, false],
    ['mailto:desk@portal.test', false, false, false],
    ['not an address', false, false, false],
  ])('%s', (uri, history, signIn, login) => {
    // The three answers are checked together, so a row also fixes what an address is not;
    // /app/zelto/login counts as both a sign-in and a login page. Letter case does not matter, and
    // subdomains count at any depth, but evilportal.test merely ends in the same letters and does
    // not. /user/order/ is a history page while /user/order is not. A path with dot segments,
    // plain or as %2E%2E, is refused, since by URL rules it leads to /user/password/reset.
    expect([policy.isHistoryPage(uri), policy.isSignInPage(uri), policy.isLoginPage(uri)]).toEqual([history, signIn, login]);
  });

  test.each([
    ['https://portal.test/app/zelto/sso/abc', true],
    ['https://x.portal.test/anything', true],
    ['http://portal.test/app/zelto/sso/abc', false],
    ['https://user@portal.test/', false],
    ['https://other.test/app/zelto/sso/abc', false],
    ['javascript:alert(1)', false],
  ])('isPortalPage %s', (uri, expected) => {
    // The path plays no part here, as /anything passes. The scheme must be https, the host the
    // portal or a subdomain of it, and a user name before the host is refused.
    expect(policy.isPortalPage(uri)).toBe(expected);
  });

  test('a port in the host setting must match', () => {
    const local = new HistoryWebPolicy('localhost:8443');
    expect(local.isHistoryPage('https://localhost:8443/user/order/history')).toBe(true);
    // The same host on another port is refused once the setting names a port. The shared policy
    // names none, and its table accepts portal.test:8443.
    expect(local.isHistoryPage('https://localhost:9000/user/order/history')).toBe(false);
  });

  test.each<[string, string, number | null, string]>([
    ['no account id: unchanged', 'https://portal.test/user/order/history?account=9', null, 'https://portal.test/user/order/history?account=9'],
    ['the right account: unchanged, as written', 'https://portal.test/user/order/history?tab=open&account=42#t', 42, 'https://portal.test/user/order/history?tab=open&account=42#t'],
    ['another account: replaced in place', 'https://portal.test/user/order/history?account=9&tab=completed', 42, 'https://portal.test/user/order/history?account=42&tab=completed'],
    ['no account: added last', 'https://portal.test/user/order/history?tab=open', 42, 'https://portal.test/user/order/history?tab=open&account=42'],
    ['no query at all', 'https://portal.test/user/order/history', 42, 'https://portal.test/user/order/history?account=42'],
    ['fragment kept', 'https://portal.test/user/order/history?account=1#rows', 42, 'https://portal.test/user/order/history?account=42#rows'],
    ['repeated names kept once, the last value at the first place', 'https://portal.test/user/order/history?tab=open&x=1&tab=completed', 42, 'https://portal.test/user/order/history?tab=completed&x=1&account=42'],
    ['a repeated account is rewritten even when one names the account', 'https://portal.test/user/order/history?account=7&account=42', 42, 'https://portal.test/user/order/history?account=42'],
    ['an encoded account value that reads as the id is the right account', 'https://portal.test/user/order/history?account=%34%32', 42, 'https://portal.test/user/order/history?account=%34%32'],
    ['an empty account value', 'https://portal.test/user/order/history?account=&tab=open', 42, 'https://portal.test/user/order/history?account=42&tab=open'],
    ['other parameters keep their encoding', 'https://portal.test/user/order/history?q=a+b%2Fc&account=1', 42, 'https://portal.test/user/order/history?q=a+b%2Fc&account=42'],
  ])('scopedToAccount: %s', (_name, uri, accountId, expected) => {
    // An address that names the right account exactly once comes back as written, even when the
    // value is encoded: %34%32 reads as 42. Otherwise the account takes the place of the first
    // one, or goes last if there was none. Repeated names collapse into their first place with the
    // last value, so tab=open&x=1&tab=completed becomes tab=completed&x=1&account=42.
    expect(policy.scopedToAccount(uri, accountId)).toBe(expected);
  });

  test('a scoped address is itself scoped (the rewrite settles)', () => {
    // The two account values become one, account=5 followed by tab=x, and the second call then
    // finds nothing to change. If it did not settle, a caller that reloads whenever the result
    // differs would go round without end.
    const once = policy.scopedToAccount('https://portal.test/user/order/history?account=1&account=2&tab=x', 5);
    expect(policy.scopedToAccount(once, 5)).toBe(once);
  });
});
