// The login route's feature has a page with an embedded web view (the password reset): it gets the web view double.
import '@test/mockWebView';
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ServerOption } from '@/core/config/ServerOption';
import { sl } from '@/core/di/injector';
import { useRouteGuard } from '@/core/router/useRouteGuard';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { InMemoryPreferences, InMemorySecureStore } from '@/core/storage/memory';
import { TokenStore } from '@/core/storage/TokenStore';
import { withTestPortal } from '@test/portal';
import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { AuthRepository, AuthRepositoryImpl } from '../data/AuthRepository';
import { ApiException } from '@/core/network/ApiException';
import { Authenticated, AuthBloc, AuthStarted, Unauthenticated } from './AuthBloc';
import { useAuthBloc } from './AuthBlocProvider';

/* eslint-disable @typescript-eslint/no-require-imports */

function GuardedStack() {
  // The guard is a hook that needs the auth bloc from the tree, so it runs in a component drawn
  // inside the app and not in the test body.
  useRouteGuard(useAuthBloc());
  return <Stack screenOptions={{ headerShown: false }} />;
}

describe('signing in from the login screen against the demo portal', () => {
  const portal = withTestPortal();
  // `openLogin` registers its stores in the shared `sl`; without the reset the next test would
  // start with this one's registrations.
  afterEach(() => sl.reset());

  /** The login route, signed out, over the portal's real API, with the preferences given. */
  async function openLogin(preferences: InMemoryPreferences) {
    // One token store serves the API client, the repository and the assertions, so a test reads
    // the same place a sign-in writes to.
    const tokens = new TokenStore(new InMemorySecureStore());
    const prefs = new PrefsStore(preferences);
    const repository = new AuthRepositoryImpl(portal.api(tokens), tokens);
    // Both registrations must come before `renderApp`: the login page resolves them from `sl` as
    // it builds its `LoginBloc`.
    sl.registerSingleton(PrefsStore, prefs);
    sl.registerSingleton(AuthRepository, repository);
    const { bloc } = await createTestAuthBloc({ account: null, repository, prefs });
    const { app } = renderApp({
      authBloc: bloc,
      route: '/login',
      navigator: <GuardedStack />,
      routes: {
        login: require('@/app/login').default,
        'find-broker': () => <Text>Find broker page</Text>,
        quotes: () => <Text>Quotes page</Text>,
      },
    });
    // The router's render switches to fake timers; the HTTPS transport needs the real ones.
    jest.useRealTimers();
    // Lets promise callbacks left over from the first render run inside act before a test touches
    // the fields.
    await act(async () => undefined);
    return { tokens, prefs, bloc, app };
  }

  test.each(['live', 'demo'] as const)('a %s account lands on /quotes with its token stored and its ID remembered', async (mode) => {
    // Holds the live account in the 'live' run, despite its name. The portal needs at least one
    // account of each mode, or `demo.login` below throws.
    const demo = portal.portal.accounts.find((a) => a.mode === mode)!;
    const server = ServerOption.values.find((o) => o.mode === mode)!;
    const preferences = new InMemoryPreferences();
    const { tokens, bloc, app } = await openLogin(preferences);

    fireEvent.changeText(screen.getByTestId('login_id_field'), demo.login);
    fireEvent.changeText(screen.getByTestId('login_password_field'), demo.password);
    fireEvent.press(screen.getByTestId('login_server_field'));
    // The menu takes presses once its opening animation has run.
    await waitFor(() => {
      // `waitFor` runs both lines again until they pass, so a press that comes too early is simply
      // repeated; it stops once the field reports the picked label.
      fireEvent.press(screen.getByText(server.label));
      expect(screen.getByTestId('login_server_field')).toHaveAccessibilityValue({ text: server.label });
    });
    fireEvent.press(screen.getByTestId('login_submit'));

    // The answer travels over a real transport, so the wait is far longer than the library's
    // default.
    await waitFor(() => expect(app.getPathname()).toBe('/quotes'), { timeout: 15000 });
    expect(screen.getByText('Quotes page')).toBeOnTheScreen();
    expect(bloc.state).toBeInstanceOf(Authenticated);
    expect((bloc.state as Authenticated).account.login).toBe(demo.login);
    expect(await tokens.read()).toEqual(expect.any(String));
    expect(preferences.snapshot()).toMatchObject({ remembered_account_id: demo.login, remembered_server: server.label });
  });

  test('a wrong password stays on /login with the mapped text', async () => {
    const demo = portal.portal.accounts[0];
    // The stored server fills the server field, so this test needs no menu.
    const { tokens, app } = await openLogin(new InMemoryPreferences({ remembered_server: demo.serverLabel }));
    fireEvent.changeText(screen.getByTestId('login_id_field'), demo.login);
    // The suffix alone has six characters, so the form's minimum length is met and the refusal has
    // to come from the portal.
    fireEvent.changeText(screen.getByTestId('login_password_field'), `${demo.password}-wrong`);
    fireEvent.press(screen.getByTestId('login_submit'));
    const row = await screen.findByTestId('login_error', {}, { timeout: 15000 });
    expect(within(row).getByText('Account ID or password is incorrect.')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
    expect(await tokens.read()).toBeNull();
  });

  test('a sign-in left midway, when the answer comes after the screen went away, leaves no token here or at the portal', async () => {
    const demo = portal.portal.accounts.find((a) => a.mode === 'demo')!;
    const preferences = new InMemoryPreferences({ remembered_server: demo.serverLabel });
    const { tokens, prefs, bloc, app } = await openLogin(preferences);
    // Holds back one login answer for 500 ms, which leaves time to go to another page while the
    // request is still open.
    portal.portal.faults.latency(500, { path: '/api/login', times: 1 });
    // Both counts are taken before the press, so the checks below see only what this sign-in
    // caused.
    const issuedBefore = portal.portal.state.issuedTokens.length;
    const logoutsBefore = portal.portal.state.count('/api/logout');

    fireEvent.changeText(screen.getByTestId('login_id_field'), demo.login);
    fireEvent.changeText(screen.getByTestId('login_password_field'), demo.password);
    fireEvent.press(screen.getByTestId('login_submit'));
    await waitFor(() => expect(screen.getByTestId('login_progress')).toBeOnTheScreen());
    // The browser's Back leaves the screen whatever the screen allows.
    act(() => router.replace('/find-broker'));
    expect(screen.getByText('Find broker page')).toBeOnTheScreen();

    // This wait gives the checks after it their meaning: the path and the empty token store would
    // look the same before the late answer arrived.
    await waitFor(() => expect(portal.portal.state.count('/api/logout')).toBe(logoutsBefore + 1), { timeout: 15000 });
    expect(app.getPathname()).toBe('/find-broker');
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
    expect(await tokens.read()).toBeNull();
    // An exact match, unlike `toMatchObject`: an account ID remembered by the abandoned sign-in
    // would fail it.
    expect(preferences.snapshot()).toEqual({ remembered_server: demo.serverLabel });
    // With two tokens issued before, `slice(2)` starts at the third, the one this sign-in was
    // given.
    const [token] = portal.portal.state.issuedTokens.slice(issuedBefore);
    // The catch turns the rejection into a value. If the portal still accepted the token,
    // `refused` would be a normal answer and the next check would fail.
    const refused = await portal
      .api()
      .get('/zelto/account', null, false, token)
      .catch((e: unknown) => e);
    expect((refused as ApiException).isUnauthenticated).toBe(true);
    const api = portal.api(tokens);
    // A second bloc over the same token store and preferences plays the next start of the app,
    // which must find nothing to restore.
    const nextStart = new AuthBloc(new AuthRepositoryImpl(api, tokens), api, async () => undefined, prefs);
    await nextStart.add(new AuthStarted());
    expect(nextStart.state).toBeInstanceOf(Unauthenticated);
  });
});
