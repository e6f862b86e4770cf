// Route screens with embedded pages get the web view double.
import '../../test/mockWebView';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { offlinePlatform } from '../../test/render';
import { appLayout } from '../../test/renderApp';
import { configureDependencies } from './configureDependencies';
import { sl } from '../core/di/injector';
import { TradingAccount } from '../features/auth/domain/TradingAccount';
import { AuthBloc, AuthLoggedIn, AuthLoggedOut, AuthStarted } from '../features/auth/presentation/AuthBloc';
import { RootNavigator } from '../core/router/RootNavigator';
import { watchStatusBarIcons } from '../../test/statusBar';
import { Routes } from '../core/router/routes';

/* eslint-disable @typescript-eslint/no-require-imports */
// The app's own route files, under a root that takes the test's AuthBloc.
function routes(bloc: AuthBloc) {
  // Keys are route paths as they stand under the app folder, without extension. A name in
  // parentheses adds nothing to the address, so '(shell)/(tabs)/quotes/index' answers /quotes.
  return {
    _layout: appLayout(bloc, <RootNavigator signIn={bloc} />),
    '+not-found': require('../app/+not-found').default,
    splash: require('../app/splash').default,
    'find-broker': require('../app/find-broker').default,
    login: require('../app/login').default,
    'forgot-password': require('../app/forgot-password').default,
    profile: require('../app/profile').default,
    mailbox: require('../app/mailbox').default,
    '(shell)/_layout': require('../app/(shell)/_layout').default,
    '(shell)/(tabs)/_layout': require('../app/(shell)/(tabs)/_layout').default,
    '(shell)/(tabs)/quotes/_layout': require('../app/(shell)/(tabs)/quotes/_layout').default,
    '(shell)/(tabs)/quotes/index': require('../app/(shell)/(tabs)/quotes/index').default,
    '(shell)/(tabs)/chart/_layout': require('../app/(shell)/(tabs)/chart/_layout').default,
    '(shell)/(tabs)/chart/index': require('../app/(shell)/(tabs)/chart/index').default,
    '(shell)/(tabs)/trade/_layout': require('../app/(shell)/(tabs)/trade/_layout').default,
    '(shell)/(tabs)/trade/index': require('../app/(shell)/(tabs)/trade/index').default,
    '(shell)/(tabs)/history/_layout': require('../app/(shell)/(tabs)/history/_layout').default,
    '(shell)/(tabs)/history/index': require('../app/(shell)/(tabs)/history/index').default,
  };
}

/** The app's registry over an offline device, its AuthBloc signed in, signed out, or still unknown. */
async function startApp(account: TradingAccount | null | undefined): Promise<{ bloc: AuthBloc }> {
  // Registering a type twice throws, so the entries of the test before must go first.
  sl.reset();
  await configureDependencies(offlinePlatform());
  const bloc = sl.get(AuthBloc);
  // An account signs in directly. Null runs the start-up check, which ends signed out because the
  // offline device holds no token. Undefined sends no event at all, so the bloc stays in its
  // unknown state.
  if (account) await bloc.add(new AuthLoggedIn(account));
  else if (account === null) await bloc.add(new AuthStarted());
  return { bloc };
}

afterAll(() => sl.reset());

const account = TradingAccount.fromJson({ id: 5, login: '1001', name: 'ann lee', account_mode: 'demo', server: 'Corvane-[Demo]' });

describe('the sign-in guard on the route tree', () => {
  // Starts on /quotes and pushes the mailbox, so two signed-in pages are stacked when the session
  // ends.
  test('a sign-out while the mailbox is open over the shell lands on /find-broker', async () => {
    const { bloc } = await startApp(account);
    const app = renderRouter(routes(bloc), { initialUrl: '/quotes' });
    expect(app.getPathname()).toBe('/quotes');
    act(() => require('expo-router').router.push('/mailbox'));
    expect(app.getPathname()).toBe('/mailbox');

    // `act` waits for the promise of `add`, so the state change and the redirect it causes are
    // both done before the path is read.
    await act(() => bloc.add(new AuthLoggedOut()));
    expect(app.getPathname()).toBe('/find-broker');
    // The signed-in pages are gone from the stack: back does not return to them.
    expect(require('expo-router').router.canGoBack()).toBe(false);
  });

  // Signed out, /login is allowed to stay open; only the new state moves it on.
  test('a sign-in on /login lands on /quotes', async () => {
    const { bloc } = await startApp(null);
    const app = renderRouter(routes(bloc), { initialUrl: '/login' });
    expect(app.getPathname()).toBe('/login');
    await act(() => bloc.add(new AuthLoggedIn(account)));
    expect(app.getPathname()).toBe('/quotes');
  });

  // Each row holds a name, the address opened, the address expected and the argument for
  // `startApp`. In the first row undefined leaves the state unknown, so even /login has to wait at
  // /splash.
  test.each([
    ['unknown', '/login', '/splash', undefined],
    ['signed out', Routes.chartFor('EUR/USD'), '/find-broker', null],
    ['signed out', '/mailbox', '/find-broker', null],
    ['signed out', '/no-such-page', '/find-broker', null],
    ['signed in', '/forgot-password', '/quotes', account],
    // "/" starts over at the splash, which is never redirected.
    ['signed in', '/', '/splash', account],
  ] as const)('%s, opening %s goes to %s', async (_name, start, end, state) => {
    const { bloc } = await startApp(state);
    const app = renderRouter(routes(bloc), { initialUrl: start });
    // An empty async `act` lets pending effects and promise callbacks run, so a redirect has
    // settled before the path is checked.
    await act(async () => undefined);
    expect(app.getPathname()).toBe(end);
  });

  test('the chart route gets the decoded symbol', async () => {
    const { bloc } = await startApp(account);
    // Unencoded, the slash would start another path segment and the # would cut off the rest as a
    // fragment. The title shows that the symbol survives the round trip through the address.
    renderRouter(routes(bloc), { initialUrl: Routes.chartFor('US_500/x#1') });
    // `findBy` waits for the title, because the chart page comes through `laterScreen` and need
    // not be there on the first render.
    expect(await screen.findByTestId('chart_title')).toHaveTextContent('US_500/x#1');
  });
});

describe('status-bar icons', () => {
  test('light over the navy splash and the login art, dark on the white pages, back to light when the reset page closes', async () => {
    // Watching starts before the first render, so the style set by the splash itself is seen.
    const icons = watchStatusBarIcons();
    try {
      const { bloc } = await startApp(null);
      const app = renderRouter(routes(bloc), { initialUrl: '/splash' });
      await act(async () => undefined);
      expect(icons.current()).toBe('light');

      // The splash tree goes before a second router is drawn, leaving one tree to set the icons.
      // The bloc is kept and is still signed out.
      app.unmount();
      const login = renderRouter(routes(bloc), { initialUrl: '/login' });
      await act(async () => undefined);
      expect(icons.current()).toBe('light');
      // From here on the same router stays mounted: the reset page opens over the login page, and
      // its Back button uncovers the login page again, which must bring the light icons back.
      fireEvent.press(screen.getByText('Forgot password?'));
      await act(async () => undefined);
      expect(login.getPathname()).toBe('/forgot-password');
      expect(icons.current()).toBe('dark');
      fireEvent.press(screen.getByLabelText('Back'));
      await act(async () => undefined);
      expect(icons.current()).toBe('light');

      // The sign-in happens with the login page still mounted, so the icons must follow the
      // redirect to the white page.
      await act(() => bloc.add(new AuthLoggedIn(account)));
      expect(login.getPathname()).toBe('/quotes');
      expect(icons.current()).toBe('dark');
    } finally {
      // Runs after a failed expectation too, so the watcher does not outlive this test.
      icons.stop();
    }
  });
});
