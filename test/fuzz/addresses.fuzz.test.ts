/*
 * Tests two address rules with generated input: the allow list for web pages, and the policy that
 * ties history pages to one account. What a rule accepts is parsed again with `new URL` and must
 * be an https page of the portal on its port. Refused addresses are not judged in that check, so a
 * count makes sure enough were accepted, and a separate property covers genuine portal addresses.
 * Both rules must also take time linear in the length of the address.
 */
import * as fc from 'fast-check';

import { WebAllowlist } from '../../src/core/webview/WebAllowlist';
import { HistoryWebPolicy } from '../../src/features/history/domain/HistoryWebPolicy';
import { fuzzParameters } from './fuzzSettings';
import { expectLinearTime } from './linearTime';

// Address rules get arbitrary addresses, near-misses of the portal's among
// them. What they allow is judged again by the URL parser a browser uses.

const host = 'portal.example';
const port = '8443';
const allowlist = new WebAllowlist([`${host}:${port}`]);
const policy = new HistoryWebPolicy(`${host}:${port}`);

/** Addresses assembled from the pieces that trick address checks. */
const trickyAddress = fc
  .array(
    fc.constantFrom(
      'https://', 'HTTPS://', 'http://', 'https:', '//', 'javascript:', host, host.toUpperCase(), `sub.${host}`, `evil${host}`, `${host}.evil.com`, 'evil.com',
      `:${port}`, ':443', ':', '@', 'user:pw@', '\\', '/', '/user/order/history', '/app/zelto/', '/login', '?', '?account=7', '&account=8', '#', '#@evil.com',
      '%2e', '..', '.', ' ', '\t', '\n', '\u3002', '\u00e9', '[::1]', '%40', '0x7f.1',
    ),
    { minLength: 1, maxLength: 8 },
  )
  .map((pieces) => pieces.join(''));

const portalAddress = fc
  .tuple(fc.constantFrom('', 'a.', 'x-y.b.'), fc.webPath(), fc.webQueryParameters(), fc.webFragments())
  .map(([sub, path, query, fragment]) => `https://${sub}${host}:${port}${path}${query ? `?${query}` : ''}${fragment ? `#${fragment}` : ''}`);

const anyAddress = fc.oneof(trickyAddress, portalAddress, fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string({ maxLength: 30 }));

/** How the browser reads an address: only https on the portal host (or below it), on its port, without credentials. */
function expectPortalPage(address: string): void {
  const url = new URL(address);
  expect(url.protocol).toBe('https:');
  // The leading dot matters: `evilportal.example` ends with the host name, but not with
  // `.portal.example`.
  expect(url.hostname === host || url.hostname.endsWith(`.${host}`)).toBe(true);
  // The URL parser reports a scheme's default port as an empty string, so this comparison works
  // only while `port` is not 443.
  expect(url.port).toBe(port);
  expect([url.username, url.password]).toEqual(['', '']);
}

describe('WebAllowlist.isAllowed', () => {
  test('allows only what the browser reads as an https page of the portal host', () => {
    let allowed = 0;
    fc.assert(
      fc.property(anyAddress, (address) => {
        if (!allowlist.isAllowed(address)) return;
        allowed++;
        expectPortalPage(address);
      }),
      fuzzParameters(3000),
    );
    // The four sources of `anyAddress` are equally likely, so about 750 of 3000 runs are genuine
    // portal addresses. A count of 100 or less would mean that the check above hardly ran.
    expect(allowed).toBeGreaterThan(100);
  });

  test('allows every plain https address of the portal host and its subdomains', () => {
    fc.assert(
      fc.property(portalAddress, (address) => {
        expect(allowlist.isAllowed(address)).toBe(true);
      }),
      fuzzParameters(300),
    );
  });

  test('takes linear time in long addresses', () => {
    // All parts grow with n: at n = 2000 the subdomains take 1000 characters, the path 1000 and
    // the query 500.
    expectLinearTime(
      (address: string) => allowlist.isAllowed(address),
      (n) => `https://${'a.'.repeat(n / 4)}${host}:${port}/${'p'.repeat(n / 2)}?${'q'.repeat(n / 4)}`,
    );
    expectLinearTime((address: string) => allowlist.isAllowed(address), (n) => 'a'.repeat(n));
  });
});

describe('HistoryWebPolicy.scopedToAccount', () => {
  const accountId = fc.oneof(fc.nat(), fc.constantFrom(0, 7, 190111566));

  test('names exactly the signed-in account, keeps the page and fragment, and is stable', () => {
    fc.assert(
      fc.property(fc.oneof(portalAddress, trickyAddress, anyAddress), accountId, (address, id) => {
        const scoped = policy.scopedToAccount(address, id);
        // Without an account id the address must come back unchanged.
        expect(policy.scopedToAccount(address, null)).toBe(address);
        expect(policy.scopedToAccount(scoped, id)).toBe(scoped);
        const hash = address.indexOf('#');
        if (hash >= 0) expect(scoped.endsWith(address.slice(hash))).toBe(true);
        if (policy.isHistoryPage(scoped)) {
          expectPortalPage(scoped);
          // `getAll` also reveals a repeated parameter: an address that came with
          // `?account=7&account=8` must leave with a single `account`, the given id.
          expect(new URL(scoped).searchParams.getAll('account')).toEqual([String(id)]);
        }
        // Scoping never turns another address into a history page.
        if (!policy.isHistoryPage(address)) expect(policy.isHistoryPage(scoped)).toBe(false);
      }),
      fuzzParameters(1500),
    );
  });

  test('takes linear time in long queries', () => {
    expectLinearTime(
      (address: string) => policy.scopedToAccount(address, 7),
      (n) => `https://${host}:${port}/user/order/history?${'account=1&x=%zz&'.repeat(n / 17)}#f`,
    );
  });
});
