/*
 * Runs the API client against a test portal, so that sign-in, stored token and failures are
 * checked together rather than against canned answers. Most tests sign in with the portal's first
 * account, and some then plant a fault on one path to make the next call to it fail. A fault's
 * path carries the `/api` prefix, which the client's own calls leave to the base address.
 */
import { withTestPortal } from '@test/portal';
import { InMemorySecureStore } from '../storage/memory';
import { TokenStore } from '../storage/TokenStore';
import { ApiException } from './ApiException';
import { failureOf } from '@test/time';

const t = withTestPortal();

// A fault still planted would otherwise reach a later test that calls the same path.
afterEach(() => t.portal.faults.clear());

async function signedIn() {
  const tokens = new TokenStore(new InMemorySecureStore());
  const api = t.api(tokens);
  const [demo] = t.portal.accounts;
  const data = (await api.post('/login', { username: demo.login, password: demo.password, server: demo.server })) as { access_token: string };
  // The client only reads and deletes the token: until this write its requests carry no
  // Authorization header.
  await tokens.write(data.access_token);
  return { api, tokens };
}

describe('ApiClient against the demo portal', () => {
  test('signs in, then reads the account with the stored token', async () => {
    const { api } = await signedIn();
    const account = (await api.get('/zelto/account')) as { account: Record<string, unknown> };
    expect(account.account).toEqual(expect.objectContaining({ webview_url: expect.stringContaining(t.portal.origin) }));
  });

  test('a wrong password is a validation failure with the portal\'s message', async () => {
    const [demo] = t.portal.accounts;
    const failure = await failureOf(t.api().post('/login', { username: demo.login, password: 'wrong', server: demo.server }), ApiException);
    expect([failure.code, failure.isValidation, failure.message]).toEqual(['validation_error', true, 'These credentials do not match our records.']);
  });

  test('an ended session deletes the token and fires once; the mailbox read does not end it', async () => {
    const { api, tokens } = await signedIn();
    let events = 0;
    api.sessionEnded.subscribe(() => events++);
    t.portal.faults.add({ kind: 'unauthenticated', path: '/api/notifications' });
    // With `false` for endsSession the caller still gets the failure, but the token stays and no
    // event fires.
    expect((await failureOf(api.get('/notifications', { page: 2 }, false), ApiException)).code).toBe('unauthenticated');
    expect([events, (await tokens.read()) !== null]).toEqual([0, true]);

    t.portal.faults.add({ kind: 'unauthenticated', path: '/api/zelto/account' });
    expect((await failureOf(api.get('/zelto/account'), ApiException)).isUnauthenticated).toBe(true);
    expect([events, await tokens.read()]).toEqual([1, null]);
  });

  // The HTML page fails because its body is no JSON object, the dropped connection because no
  // answer arrives.
  test.each([
    ['an HTML error page', 'html500', 'server_error'],
    ['a dropped connection', 'drop', 'network'],
  ] as const)('%s', async (_name, kind, code) => {
    const { api } = await signedIn();
    t.portal.faults.add({ kind, path: '/api/zelto/symbols' });
    expect((await failureOf(api.get('/zelto/symbols'), ApiException)).code).toBe(code);
  });
});
