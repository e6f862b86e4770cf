/*
 * Covers two separate decisions about an address: whether a web view may show it, which depends on
 * scheme, host, port and user-info, and whether it may go to an outside application, which depends
 * on the scheme alone. The tables pair addresses with expected answers, and further tests build
 * their own lists to vary ports, order and unreadable entries.
 */
import { portalHost } from '../config/portal';
import { WebAllowlist } from './WebAllowlist';

describe('WebAllowlist.isAllowed', () => {
  const list = new WebAllowlist(['portal.example.com']);

  // A subdomain must end in a dot plus the entry, so app.portal.example.com passes and
  // evilportal.example.com does not. Port 8443 passes because this entry names no port. An "@"
  // after "#" belongs to the fragment and leaves the host alone, while one before the host means
  // user-info, refused even when empty.
  it.each([
    ['https://portal.example.com/user/order/history', true],
    ['https://PORTAL.Example.COM/', true],
    ['HTTPS://portal.example.com', true],
    ['https://app.portal.example.com/x', true],
    ['https://a.b.c.portal.example.com/x?y#z', true],
    ['https://portal.example.com:8443/x', true],
    ['https://portal.example.com#@evil.example', true],
    ['http://portal.example.com/', false],
    ['wss://portal.example.com/', false],
    ['https://evilportal.example.com/', false],
    ['https://portal.example.com.evil.example/', false],
    ['https://user@portal.example.com/', false],
    ['https://user:pw@portal.example.com/', false],
    ['https://@portal.example.com/', false],
    ['https://portal.example.com@evil.example/', false],
    ['https://evil.example\\.portal.example.com/', false],
    ['https://evil.example%2f.portal.example.com/', false],
    ['https:///portal.example.com', false],
    ['https:portal.example.com', false],
    ['https://', false],
    ['//portal.example.com/', false],
    ['portal.example.com', false],
    ['', false],
    ['not an address', false],
    ['https://portal.example.com:99999/', false],
  ])('%s → %s', (url, expected) => {
    expect(list.isAllowed(url)).toBe(expected);
  });

  it('checks the port when the allowed host names one', () => {
    const local = new WebAllowlist(['localhost:8443']);
    expect(local.isAllowed('https://localhost:8443/app')).toBe(true);
    expect(local.isAllowed('https://LOCALHOST:8443')).toBe(true);
    expect(local.isAllowed('https://sub.localhost:8443/')).toBe(true);
    // Without a port, https counts as 443, which is not the 8443 the entry names.
    expect(local.isAllowed('https://localhost/app')).toBe(false);
    expect(local.isAllowed('https://localhost:9443/app')).toBe(false);
    expect(local.isAllowed('http://localhost:8443/app')).toBe(false);
    // The same default works the other way: the address names no port, yet its effective 443
    // equals the entry's.
    expect(new WebAllowlist(['example.org:443']).isAllowed('https://example.org/')).toBe(true);
  });

  it('tries every host in order and allows nothing with an empty or unreadable list', () => {
    const two = new WebAllowlist(['a.example', 'B.example']);
    // The first entry does not match, so the loop goes on to the second, whose capital B makes no
    // difference.
    expect(two.isAllowed('https://x.b.example/')).toBe(true);
    expect(two.isAllowed('https://c.example/')).toBe(false);
    expect(new WebAllowlist([]).isAllowed('https://a.example/')).toBe(false);
    // Entries without a readable host are left out when the list is built, so they can never
    // match.
    expect(new WebAllowlist(['bad host', '']).isAllowed('https://bad host/')).toBe(false);
  });

  it('defaults to the portal host', () => {
    expect(WebAllowlist.defaultInstance.hosts).toEqual([portalHost]);
    expect(WebAllowlist.defaultInstance.isAllowed(`https://${portalHost}/user`)).toBe(true);
  });
});

describe('WebAllowlist.canOpenExternally', () => {
  // User-info is no obstacle here, unlike in isAllowed, and the scheme's letter case does not
  // matter. Text without a readable scheme is refused.
  it.each([
    ['https://community.example/', true],
    ['http://user@anything.example/', true],
    ['mailto:desk@broker.example', true],
    ['TEL:+441234567', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
    ['no scheme', false],
  ])('%s → %s', (url, expected) => {
    expect(WebAllowlist.canOpenExternally(url)).toBe(expected);
  });
});
