import Tabs from 'expo-router/js-tabs';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { withTestPortal } from '@test/portal';
import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { QuotesRepository, QuotesRepositoryImpl } from '../data/QuotesRepository';
import { QuotesPage } from './QuotesPage';

// The page over the real repository and web session against the demo portal,
// whose prices move at every read.

const t = withTestPortal();

afterAll(() => sl.reset());

/**
 * Strings, not elements, so a list taken before a reload can be compared with one taken after it.
 * Rows with a status other than OPEN or CLOSED are left out.
 */
const labels = () => screen.queryAllByRole('button', { name: /, (OPEN|CLOSED), Sell / }).map((b) => String(b.props.accessibilityLabel));

test('the page shows the portal quotes, and the next read ticks with flashes', async () => {
  const { api, auth, account: signedIn } = await t.signIn('live');
  const session = t.webSession(auth);
  sl.reset();
  sl.registerSingleton(QuotesRepository, new QuotesRepositoryImpl(api, session));

  await renderApp({
    account: signedIn,
    route: '/quotes',
    navigator: <Tabs screenOptions={{ headerShown: false }} />,
    routes: { quotes: QuotesPage, chart: () => <Text>Chart</Text> },
  });
  // The router's render switches to fake timers; the HTTPS transport needs the real ones.
  jest.useRealTimers();

  await waitFor(() => expect(labels().length).toBeGreaterThan(10), { timeout: 10000 });
  expect(screen.getByRole('button', { name: /^EURUSD, OPEN, Sell \d+\.\d{5}, Buy \d+\.\d{5}$/ })).toBeOnTheScreen();
  const first = labels();

  // A pull reads again at once instead of waiting for the poll.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false), { timeout: 10000 });
  const second = labels();
  expect(second).not.toEqual(first);

  const flashing = screen
    .queryAllByTestId(/_(sell|buy)_flash_(up|down)$/, { includeHiddenElements: true })
    .filter((view) => StyleSheet.flatten(view.props.style).opacity === 1);
  expect(flashing.length).toBeGreaterThan(0);

  screen.unmount();
  session.reset();
});
