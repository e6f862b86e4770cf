/*
 * Tests the profile page and refreshCurrentAccount against a test portal that answers the app's
 * requests. signIn logs in and registers the repository and bloc, and openProfile then renders the
 * page above a small quotes page, so it has to come second. The portal and its account records are
 * shared by all the tests here, so a test that changes them has to put them back.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withTestPortal } from '@test/portal';
import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { ServerOption } from '@/core/config/ServerOption';
import { sl } from '@/core/di/injector';
import { ApiClient } from '@/core/network/ApiClient';
import { InMemorySecureStore } from '@/core/storage/memory';
import { TokenStore } from '@/core/storage/TokenStore';
import { AuthRepository, AuthRepositoryImpl } from '../../auth/data/AuthRepository';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { AuthAccountRefreshed, AuthBloc, Authenticated } from '../../auth/presentation/AuthBloc';
import { ProfilePage } from './ProfilePage';
import { refreshCurrentAccount } from './refreshCurrentAccount';
import { expectTouchTargets } from '@test/touchTargets';

const tp = withTestPortal();
afterAll(async () => {
  sl.reset();
});
// Without this, the dropped account request of the offline test would carry over into the tests
// after it.
afterEach(() => tp.portal.faults.clear());

/** Signs in to the demo portal and registers the app's auth services the way start-up does. */
async function signIn(mode: 'live' | 'demo', repositoryFor?: (api: ApiClient, tokens: TokenStore) => AuthRepository) {
  // Clears what the test before registered, so each sign-in starts from an empty container.
  sl.reset();
  const who = tp.portal.accounts.find((a) => a.mode === mode)!;
  const tokens = new TokenStore(new InMemorySecureStore());
  const api = tp.api(tokens);
  // A caller may supply the repository the app will use, but the login below goes through a plain
  // AuthRepositoryImpl either way. Both share one client and one token store.
  const repository = repositoryFor?.(api, tokens) ?? new AuthRepositoryImpl(api, tokens);
  const account = await new AuthRepositoryImpl(api, tokens).login(who.login, who.password, ServerOption.fromLabel(who.serverLabel)!);
  const { bloc } = await createTestAuthBloc({ account, repository });
  sl.registerSingleton(AuthRepository, repository);
  sl.registerSingleton(AuthBloc, bloc);
  // The record is the portal's own entry, not a copy. Editing it changes what the next refresh
  // reads.
  return { bloc, record: tp.portal.state.accounts.find((a) => a.id === who.id)!, account };
}

/** The profile pushed above a page, as the drawer does. */
async function openProfile(bloc: AuthBloc) {
  const { app } = renderApp({
    authBloc: bloc,
    route: '/quotes',
    navigator: <Stack screenOptions={{ headerShown: false }} />,
    routes: {
      // Gives the stack a page below the profile, which the Back test returns to.
      quotes: () => (
        <Pressable testID="open-profile" onPress={() => router.push('/profile')}>
          <Text>Quotes page</Text>
        </Pressable>
      ),
      profile: ProfilePage,
    },
  });
  // The router's render switches to fake timers; the HTTPS transport needs the real ones.
  jest.useRealTimers();
  // Async so the icons' font load settles inside act.
  await act(async () => router.push('/profile'));
  return app;
}

/**
 * Each label reads "label: value", so one string checks both halves of a row.
 */
const rows = () => screen.getAllByTestId(/^profile_row_/).map((row) => row.props.accessibilityLabel as string);
/**
 * Calls the refresh handler directly instead of imitating the gesture, inside act so that the
 * updates it causes are applied.
 */
const pull = () => act(() => screen.getByTestId('profile_list').props.refreshControl.props.onRefresh());

describe('ProfilePage', () => {
  test('the live demo account: avatar hidden from accessibility, name, rows with the bottom line under the last', async () => {
    const { bloc } = await signIn('live');
    await openProfile(bloc);
    expect(screen.getByText('Profile setting')).toBeOnTheScreen();
    expect(screen.getByTestId('profile_name')).toHaveTextContent('Daniel Carter');
    expectTouchTargets(['Back']);
    // Compares the whole list, so a missing, extra or misplaced row fails as well.
    expect(rows()).toEqual([
      'Name: Daniel Carter',
      'Account ID: 190111566',
      'Mode: Live',
      'Server: corvane-KX7-live',
      'Currency: USD',
      'Leverage: 1:100',
      'Balance: 10 250.75 USD',
    ]);
    // Flattening merges the row's styles into one object, and a row that sets no bottom border
    // counts as 0.
    const lines = screen.getAllByTestId(/^profile_row_/).map((row) => StyleSheet.flatten(row.props.style).borderBottomWidth ?? 0);
    expect(lines.slice(0, -1).every((w) => w === 0)).toBe(true);
    expect(lines[lines.length - 1]).toBeGreaterThan(0);
    // Default queries skip elements hidden from accessibility. Finding nothing here and a match on
    // the next line shows that the initials are drawn but not read out.
    expect(screen.queryByText('DC')).toBeNull();
    expect(screen.getByText('DC', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("Profile changes aren't available for trading-account logins.")).toBeOnTheScreen();
  });

  test('an account without name, mode, server label or leverage: four rows, no name line, initials U', async () => {
    const { bloc, account } = await signIn('demo');
    // Replaces the account in the app state before the page opens, so the rows come from the
    // sparse account and not from the login.
    await act(() => bloc.add(new AuthAccountRefreshed(sparse(account))));
    await openProfile(bloc);
    // Mode, server and leverage are empty and add no row. The name row stays, with a dash in place
    // of the value.
    expect(rows()).toEqual(['Name: —', 'Account ID: 290222677', 'Currency: USD', 'Balance: 0.00 USD']);
    expect(screen.queryByTestId('profile_name')).toBeNull();
    expect(screen.getByText('U', { includeHiddenElements: true })).toBeTruthy();
  });

  test('pulling down reads the account afresh and the page redraws from the app state', async () => {
    const { bloc, record } = await signIn('live');
    await openProfile(bloc);
    // Changed only after the page is open, so the new values can reach the screen only through the
    // refresh.
    record.balance = 1234.5;
    // Lower case and doubled spaces on purpose: the page is expected to show the name capitalised
    // and with single spaces.
    record.name = 'daniel  j  carter';
    await pull();
    await waitFor(() => expect(screen.getByLabelText('Balance: 1 234.50 USD')).toBeOnTheScreen());
    expect(screen.getByTestId('profile_name')).toHaveTextContent('Daniel J Carter');
    expect((bloc.state as Authenticated).account.balance).toBe(1234.5);
    expect(screen.getByTestId('profile_list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByTestId('profile_message')).toBeNull();
    // Puts the shared record back, as other tests sign in to the same live account; the first one
    // expects a balance of 10 250.75.
    record.balance = 10250.75;
    record.name = 'daniel  carter';
  });

  test('pulling down while offline keeps the rows and shows the network message', async () => {
    const { bloc } = await signIn('live');
    await openProfile(bloc);
    const before = rows();
    // Added after the page has opened, so only the refresh meets the dropped connection.
    tp.portal.faults.add({ kind: 'drop', path: '/api/zelto/account' });
    await pull();
    // Waits up to 10 seconds, since the failure comes through the real transport on real timers.
    expect(await screen.findByText('No network connection.', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(rows()).toEqual(before);
    // A failed refresh must not sign the user out.
    expect(bloc.state).toBeInstanceOf(Authenticated);
    expect(screen.getByTestId('profile_list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('back leaves the page for the one below', async () => {
    const { bloc } = await signIn('live');
    const app = await openProfile(bloc);
    expect(app.getPathname()).toBe('/profile');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(app.getPathname()).toBe('/quotes');
  });
});

describe('refreshCurrentAccount', () => {
  test('with the server out of reach, the network text; without the services, the general text', async () => {
    const { bloc } = await signIn('live');
    const tokens = new TokenStore(new InMemorySecureStore());
    // Uses the portal's fetch with a base URL where no server is expected to answer, so the
    // request itself fails.
    const unreachable = new ApiClient(tokens, { fetch: tp.fetch, baseUrl: 'https://127.0.0.1:9/api' });
    // Swaps in the unreachable repository but registers the same bloc, which is still signed in.
    sl.reset();
    sl.registerSingleton(AuthRepository, new AuthRepositoryImpl(unreachable, tokens));
    sl.registerSingleton(AuthBloc, bloc);
    const before = bloc.state;
    expect(await refreshCurrentAccount()).toBe('No network connection.');
    // Compares by identity: a failed refresh must leave the very same state object in place.
    expect(bloc.state).toBe(before);

    // With the container empty, the services can't be found, and the function must still return a
    // text instead of throwing.
    sl.reset();
    expect(await refreshCurrentAccount()).toBe('Could not refresh the account. Try again.');
  });
});

/**
 * Keeps the id and login, so it is still the same account, and empties the optional texts that
 * profileRows leaves out or replaces with a dash.
 */
function sparse(account: TradingAccount): TradingAccount {
  return TradingAccount.fromJson({ id: account.id, login: account.login, name: '', account_mode: '', server: '', currency: 'USD', balance: 0, leverage: '' });
}
