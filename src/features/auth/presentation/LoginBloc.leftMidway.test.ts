/*
 * Closes the login bloc at chosen moments of a sign-in and checks that neither the device nor the
 * portal keeps a trace of it. The real bloc, repository and stores run against a test portal;
 * latency at the portal or a gate in one of the storage backends holds the sign-in at the wanted
 * point. Each interrupted case ends in the same check of storage, token and next app start. A last
 * case leaves the form open and expects the normal result.
 */
import { withTestPortal } from '@test/portal';
import { ServerOption } from '@/core/config/ServerOption';
import { ApiException } from '@/core/network/ApiException';
import type { PreferencesBackend, SecureStoreBackend } from '@/platform/storage/backends';
import { InMemoryPreferences, InMemorySecureStore } from '@/core/storage/memory';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { TokenStore } from '@/core/storage/TokenStore';
import { AuthRepositoryImpl } from '../data/AuthRepository';
import { AuthBloc, AuthStarted, Unauthenticated } from './AuthBloc';
import { LoginBloc, LoginStatus, LoginSubmitted } from './LoginBloc';
import { until } from '@test/time';

// A sign-in whose form is closed before the sign-in reaches the app, over HTTPS against the demo portal.

const tp = withTestPortal();
// The portal is shared by the tests: a leftover delay would slow the next one, and leftover
// requests would break its exact counts.
afterEach(() => {
  tp.portal.faults.clear();
  tp.portal.state.resetRequests();
});

/** A write that waits for the test to let it through: the device's stores answer later than at once. */
class Gate {
  /**
   * Resolves when a write arrives at the gate, which tells the test that the sign-in has got that
   * far.
   */
  reached!: Promise<void>;
  private _reach!: () => void;
  private _open!: () => void;
  /**
   * A promise runs its executor at once, so `_open` is set before anyone can call `open()`. Once
   * open, the gate stays open: later writes, such as those putting the old account back, pass
   * without waiting.
   */
  private readonly _opened = new Promise<void>((resolve) => (this._open = resolve));

  constructor() {
    this.reached = new Promise<void>((resolve) => (this._reach = resolve));
  }

  async pass(): Promise<void> {
    this._reach();
    await this._opened;
  }

  open(): void {
    this._open();
  }
}

class GatedSecureStore extends InMemorySecureStore implements SecureStoreBackend {
  constructor(private readonly gate: Gate | null) {
    super();
  }

  override async setItem(key: string, value: string): Promise<void> {
    // The wait comes before the real write, so the store holds nothing new while the gate is
    // closed.
    await this.gate?.pass();
    return super.setItem(key, value);
  }
}

class GatedPreferences extends InMemoryPreferences implements PreferencesBackend {
  constructor(
    initial: Record<string, string>,
    private readonly gate: Gate | null,
  ) {
    super(initial);
  }

  override async setString(key: string, value: string): Promise<void> {
    await this.gate?.pass();
    return super.setString(key, value);
  }
}

const rememberedBefore = { remembered_account_id: '555000111', remembered_server: 'corvane-KX7-demo' };
// The form opens with the demo server chosen, and signs in the demo account.

function setup(gated: 'token' | 'remember' | null) {
  // One gate at most, given to one store; the other store, or both when `gated` is null, writes
  // without waiting.
  const gate = gated === null ? null : new Gate();
  const secure = new GatedSecureStore(gated === 'token' ? gate : null);
  const preferences = new GatedPreferences(rememberedBefore, gated === 'remember' ? gate : null);
  const tokens = new TokenStore(secure);
  const prefs = new PrefsStore(preferences);
  const repository = new AuthRepositoryImpl(tp.api(tokens), tokens);
  const bloc = new LoginBloc(repository, prefs);
  const who = tp.portal.accounts.find((a) => a.mode === 'demo')!;
  return { gate, secure, preferences, tokens, prefs, bloc, who, submit: () => bloc.add(new LoginSubmitted(who.login, who.password)) };
}

/**
 * The portal's token list grows from test to test. With two tokens issued earlier, `slice(2)`
 * leaves just this test's own.
 */
let issuedBefore = 0;
beforeEach(() => {
  issuedBefore = tp.portal.state.issuedTokens.length;
});
const issuedHere = () => tp.portal.state.issuedTokens.slice(issuedBefore);

/** What a sign-in left midway must leave: an empty secure store, the old remembered account, a dead token, a signed-out start. */
async function expectNothingLeft({ secure, tokens, prefs, preferences }: ReturnType<typeof setup>) {
  expect(await secure.getItem('access_token')).toBeNull();
  expect(preferences.snapshot()).toEqual(rememberedBefore);

  const issued = issuedHere();
  expect(issued).toHaveLength(1);
  // Uses an API client without the token store and passes the issued token by hand, so the portal
  // itself must refuse it. `catch` turns the rejection into a value; an accepted request would
  // fail the type check below.
  const refused = await tp
    .api()
    .get('/zelto/account', null, false, issued[0])
    .catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiException);
  expect((refused as ApiException).isUnauthenticated).toBe(true);

  // A new bloc over the same stores plays the next app start: with a token left behind it would
  // have something to restore.
  const api = tp.api(tokens);
  const nextStart = new AuthBloc(new AuthRepositoryImpl(api, tokens), api, async () => undefined, prefs);
  await nextStart.add(new AuthStarted());
  expect(nextStart.state).toBeInstanceOf(Unauthenticated);
}

describe('a sign-in whose form is left midway', () => {
  test('left while the portal is still answering: the late token is ended there and nothing is stored', async () => {
    const s = setup(null);
    tp.portal.faults.latency(400, { path: '/api/login' });
    const done = s.submit();
    // Closing earlier could give up the request before the portal had seen it, and then there
    // would be no late token to test.
    await until(() => tp.portal.state.count('/api/login') === 1, 'the sign-in at the portal');
    expect(s.bloc.state.status).toBe(LoginStatus.submitting);

    await s.bloc.close();
    await done;

    expect(issuedHere()).toHaveLength(1);
    expect(tp.portal.state.count('/api/logout', 'GET')).toBe(1);
    await expectNothingLeft(s);
  });

  test.each([
    ['while its token is being stored', 'token'],
    ['while "Remember me" is being saved', 'remember'],
  ] as const)('left after the answer came, %s: the stored token is ended and removed, the remembered account kept', async (_when, gated) => {
    const s = setup(gated);
    const done = s.submit();
    // The order matters: the write is under way, the form closes, and then the write may finish.
    // `close()` is awaited with the gate still shut, so it must not wait for the running
    // submission.
    await s.gate!.reached;
    await s.bloc.close();
    s.gate!.open();
    await done;

    expect(tp.portal.state.count('/api/logout', 'GET')).toBe(1);
    await expectNothingLeft(s);
  });

  test('a sign-in that ends while the form is open still signs in and remembers the account', async () => {
    const s = setup(null);
    await s.submit();
    expect(s.bloc.state.status).toBe(LoginStatus.success);
    expect(await s.tokens.read()).toBe(tp.portal.state.issuedTokens.at(-1));
    expect(s.preferences.snapshot()).toEqual({ remembered_account_id: s.who.login, remembered_server: ServerOption.demo.label });
    // No logout request: the undo belongs to closed forms and must not touch a sign-in that
    // succeeded.
    expect(tp.portal.state.count('/api/logout')).toBe(0);
  });
});
