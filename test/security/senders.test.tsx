/*
 * Drives a signed-in app against the demo portal while the portal answers with redirects or
 * addresses that lead elsewhere, then checks both the error raised and the silence of servers
 * standing outside it. An HTTPS recorder serves the whole file and a plain HTTP one joins it for
 * the API redirects; both reply with success, so a request that got through shows up in their
 * lists. The web shell tests use a web view double instead, handing it messages under a chosen
 * sender address. Origins exist only once the `beforeAll` hooks have run, so the test tables hold
 * functions that read them late.
 */
import { webViewDouble } from '../mockWebView';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { failureOf } from '../time';
import { startHttpsServer, type TestHttpsServer } from '../httpsServer';

import { ServerOption } from '../../src/core/config/ServerOption';
import { ApiException, unexpectedServerResponse } from '../../src/core/network/ApiException';
import { portalCertificate } from '../../demo-portal/certificate';
import { AppTheme } from '../../src/core/theme/AppTheme';
import { WebAllowlist } from '../../src/core/webview/WebAllowlist';
import { WebShell } from '../../src/core/webview/WebShell';
import { signedInApp } from '../faults/signedInApp';
import { withTestPortal } from '../portal';
import { TestConnectivity } from '../testConnectivity';
import { WithScreenFacilities } from '../screenFacilities';

// Who the app talks to and whom it listens to: the portal session sends
// nothing to a host outside the allowlist, the API token never follows a
// redirect off the portal, and embedded pages hear only the portal.

const t = withTestPortal();
/**
 * Assigned in `beforeAll`, so it is undefined while Jest collects the tests: read it inside a
 * test, a hook or a function called from one.
 */
let foreign: TestHttpsServer;

beforeAll(async () => {
  foreign = await startRecordingHost();
});

afterAll(() => foreign.stop());

// The portal and the recorder outlive a single test. A fault left unused or a recorded visit would
// otherwise spill into the next test's result.
afterEach(() => {
  t.portal.faults.clear();
  foreign.requests.length = 0;
});

/**
 * Another HTTPS host on this machine that records every visit. It shows the
 * portal's own certificate, which the app's test transport trusts: only the
 * app's own rules can keep a request away from it.
 */
async function startRecordingHost(): Promise<TestHttpsServer> {
  // The body is a well-formed success for the symbols read, and the cookie is a foreign one, so a
  // client that followed a redirect here would get a usable answer instead of stumbling on a parse
  // error.
  return startHttpsServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'foreign=1; Path=/' });
    res.end('{"status":"success","data":{"symbols":[]}}');
  }, await portalCertificate());
}

/**
 * `host` keeps the port, which is what sets this server apart from the portal when both run on one
 * machine.
 */
const foreignHost = () => new URL(foreign.origin).host;
const statePath = '/user/trading-accounts/state';

describe('the portal session', () => {
  test('does not follow the portal\'s redirect to another host, so no cookie or request reaches it', async () => {
    const app = await signedInApp(t);
    try {
      // This read has to succeed before the fault is set, which ties the later failure to the
      // redirect and not to a session that never worked.
      await app.session.getJson(statePath);
      app.session.reset();
      // Same machine, other port: another origin all the same, and cookies do not tell ports apart.
      t.portal.faults.foreignRedirect(foreignHost());
      expect((await failureOf(app.session.getJson(statePath), ApiException)).message).toBe('Unexpected trading page host.');
      expect(foreign.requests).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // The addresses are functions because this table is built during collection, before either
  // server has a port. In the last row a host such as `localhost:5000` becomes
  // `localhost.evil:5000`, which still begins with the real name.
  test.each([
    ['another host', () => `${foreign.origin}/app/zelto/sso/one-time-token-aaaaaaaaaaaa`],
    ['the portal host over http', () => `http://${t.portal.host}/app/zelto/sso/one-time-token-aaaaaaaaaaaa`],
    ['a look-alike host', () => `https://${t.portal.host.replace('localhost', 'localhost.evil')}/app/zelto/sso/x`],
  ])('does not open a one-time address on %s', async (_name, address) => {
    const app = await signedInApp(t);
    try {
      // The faked answer keeps the real id and login, leaving the address as the one thing wrong
      // with it.
      const account = t.portal.state.accounts.find((a) => a.mode === 'demo')!;
      // The API hands out a trading-page address that points away from the portal.
      t.portal.faults.json(200, { status: 'success', data: { account: { id: account.id, login: account.login, webview_url: address() } } }, { path: '/api/zelto/account' });
      // The foreign recorder can witness the first row only, so the portal's own count is compared
      // as well. It is taken after sign-in and checked for no change, not for zero, so earlier
      // visits do not matter.
      const before = t.portal.state.count('/app/zelto/sso/*');
      expect((await failureOf(app.session.getJson(statePath), ApiException)).message).toBe('Unexpected trading page host.');
      expect(foreign.requests).toEqual([]);
      expect(t.portal.state.count('/app/zelto/sso/*')).toBe(before);
    } finally {
      await app.close();
    }
  });
});

describe('an API redirect off the portal', () => {
  let plain: { origin: string; requests: string[]; stop(): Promise<void> };

  beforeAll(async () => {
    // The same machine over plain http: a redirect down to it must not be taken either.
    const requests: string[] = [];
    // Offers an access token, so a sign-in that followed the redirect could appear to succeed and
    // leave `plain` in the token store.
    const server = createHttpServer((req, res) => {
      requests.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"success","data":{"access_token":"plain"}}');
    });
    // Port 0 lets the system pick a free port, and `address()` knows it only once listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    plain = {
      origin: `http://localhost:${(server.address() as AddressInfo).port}`,
      requests,
      stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
    };
  });
  afterAll(() => plain.stop());
  afterEach(() => {
    // Emptied in place: the request handler pushes to this same array, and assigning a new one
    // would cut the tests off from later visits.
    plain.requests.length = 0;
  });

  // 307 and 308 make a client repeat the POST with its body, password included. After a 302, fetch
  // sends a GET without the body, which the recorder would still list.
  test.each([
    ['another HTTPS origin', 307, () => foreign.origin],
    ['another HTTPS origin', 308, () => foreign.origin],
    ['http on the same machine', 307, () => plain.origin],
    ['http on the same machine', 302, () => plain.origin],
  ] as const)('to %s (%i) is not followed by the sign-in, so the password goes nowhere else', async (_name, status, origin) => {
    const app = await signedInApp(t);
    try {
      await app.authBloc.close();
      // With the stored token gone first, the null read at the end shows that the redirected
      // sign-in saved nothing.
      await app.tokens.delete();
      t.portal.faults.redirectApi(origin(), { path: '/api/login', status });
      const demo = t.portal.accounts.find((a) => a.mode === 'demo')!;
      const failed = await failureOf(app.auth.login(demo.login, demo.password, ServerOption.fromLabel(demo.serverLabel)!), ApiException);
      expect([failed.code, failed.message]).toEqual(['server_error', unexpectedServerResponse]);
      expect(foreign.requests).toEqual([]);
      expect(plain.requests).toEqual([]);
      expect(await app.tokens.read()).toBeNull();
    } finally {
      await app.close();
    }
  });

  test.each([
    ['another HTTPS origin', () => foreign.origin],
    ['http on the same machine', () => plain.origin],
  ])('to %s is not followed by a read, so neither the token nor the cookies leave', async (_name, origin) => {
    const app = await signedInApp(t);
    try {
      // Opens the portal session beforehand, so there are cookies as well as a token that could
      // leak.
      await app.session.getJson(statePath);
      t.portal.faults.redirectApi(origin(), { path: '/api/zelto/symbols', status: 302 });
      t.portal.faults.foreignRedirect(foreignHost(), { path: '/api/notifications' });
      // Kept as functions so the second request starts after the first has failed; started
      // together, its rejection could arrive with nobody waiting for it.
      for (const read of [() => app.api.get('/zelto/symbols'), () => app.api.get('/notifications', { page: 1 }, false)]) {
        const failed = await failureOf(read(), ApiException);
        expect([failed.code, failed.message]).toEqual(['server_error', unexpectedServerResponse]);
      }
      expect(foreign.requests).toEqual([]);
      expect(plain.requests).toEqual([]);
      // Still signed in: such an answer says nothing about the session.
      expect(await app.tokens.read()).not.toBeNull();
    } finally {
      await app.close();
    }
  });
});

describe('bridge messages in the web shell', () => {
  const portal = 'portal.example';
  const page = `https://${portal}/user/trading-accounts/chart?symbol=EURUSD`;

  // Resets the double so `latest()` and `instances` speak of this test's views alone. Rendering is
  // left to the caller, which picks the page address.
  async function shell() {
    webViewDouble.reset();
    const onClose = jest.fn();
    const onSessionExpired = jest.fn();
    const launched: string[] = [];
    const tokenAsked = jest.fn(async () => 'one-time-web-token');
    const view = (url: string) => (
      <PaperProvider theme={AppTheme.light()}>
        <WebShell
          url={url}
          title="Chart"
          allowlist={new WebAllowlist([portal])}
          tokenService={{ oneTimeToken: tokenAsked }}
          launcher={async (u) => void launched.push(u)}
          onClose={onClose}
          onSessionExpired={onSessionExpired}
          connectivity={new TestConnectivity()}
        />
      </PaperProvider>
    );
    return { onClose, onSessionExpired, launched, tokenAsked, view };
  }

  const messages = [
    JSON.stringify({ v: 1, type: 'close' }),
    JSON.stringify({ v: 1, type: 'session.expired' }),
    JSON.stringify({ v: 1, type: 'openExternal', url: 'https://evil.example/phish' }),
  ];

  // `portal.example.evil.example` starts with the portal's name and `evilportal.example` ends with
  // it, so neither a prefix nor a bare suffix comparison would pass. Others keep the exact host
  // but change the scheme or add a user name; `null` is how browsers write an opaque origin.
  test.each([
    `https://evil.example/`,
    `https://${portal}.evil.example/`,
    `https://evil${portal}/`,
    `http://${portal}/`,
    `https://user@${portal}/`,
    'null',
    '',
    'about:blank',
    'file:///sdcard/page.html',
    `data:text/html,<script>1</script>`,
  ])('are ignored from %j', async (sender) => {
    const s = await shell();
    const utils = render(s.view(page), { wrapper: WithScreenFacilities });
    // Lets promises already under way settle inside `act` before the double is used.
    await act(async () => undefined);
    for (const data of messages) webViewDouble.latest().message(data, sender);
    expect([s.onClose.mock.calls.length, s.onSessionExpired.mock.calls.length, s.launched]).toEqual([0, 0, []]);
    // The same messages from the portal itself are heard.
    for (const data of messages) webViewDouble.latest().message(data, `https://${portal}/user/trading-accounts/chart`);
    // The mocks are not cleared between the two rounds, so a count of exactly one also confirms
    // that the first round added nothing.
    expect([s.onClose.mock.calls.length, s.launched]).toEqual([1, ['https://evil.example/phish']]);
    utils.unmount();
  });

  test('a page outside the allowlist is never loaded, so no token header leaves the app and no message is heard', async () => {
    const s = await shell();
    const utils = render(s.view(`${foreign.origin}/page`), { wrapper: WithScreenFacilities });
    await act(async () => undefined);
    // Gathers loads over all the instances, so the check holds whether the shell made no web view
    // or made one and gave it nothing to load.
    expect(webViewDouble.instances.flatMap((v) => v.loads)).toEqual([]);
    expect(s.tokenAsked).not.toHaveBeenCalled();
    utils.unmount();
  });
});
