/*
 * Follows one stop-loss edit from the rendered Trade page through the real data source to the test
 * portal and back. The page gets its source from the injector, so that is registered before the
 * render. The test then checks three places: the message, the card and the portal's own record.
 */
import Tabs from 'expo-router/js-tabs';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { withTestPortal } from '@test/portal';
import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { WebSession } from '@/core/web-session/WebSession';
import { TerminalSnapshotSource } from '../data/TerminalSnapshotSource';
import { TradePage } from './TradePage';

const t = withTestPortal();
let session: WebSession;

// The web session and the injector outlive a render, so both are cleared after the test.
afterEach(() => {
  session.reset();
  sl.reset();
});

test('a stop-loss edited from its card reaches the portal, shows on the card and is confirmed by a message', async () => {
  const { auth, account, who: demo } = await t.signIn();
  session = t.webSession(auth);
  sl.reset();
  sl.registerSingleton(TerminalSnapshotSource, new TerminalSnapshotSource(auth, session));
  // The bloc starts with the account that signed in to the portal, so page and session belong to
  // the same user.
  const { bloc } = await createTestAuthBloc({ account, repository: auth });

  renderApp({
    authBloc: bloc,
    route: '/trade',
    navigator: (
      <Tabs screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="trade" />
        <Tabs.Screen name="chart" />
      </Tabs>
    ),
    routes: { trade: TradePage, chart: () => <Text>Chart page</Text> },
  });
  // The router's render switches to fake timers; the HTTPS transport needs the real ones.
  jest.useRealTimers();

  // The long timeout leaves room for real requests before the first figures appear.
  expect(await screen.findByText('EURJPY', {}, { timeout: 15_000 })).toBeOnTheScreen();
  expect(screen.getByText('OPEN POSITIONS (2)')).toBeOnTheScreen();
  expect(screen.getByLabelText('Balance: 50 000.00 USD')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('edit_brackets_91234502'));
  expect(screen.getByTestId('brackets_sl').props.value).toBe('162');
  // The comma is a decimal separator here: 161,5 has to arrive as 161.5.
  fireEvent.changeText(screen.getByTestId('brackets_sl'), '161,5');
  fireEvent.press(screen.getByTestId('brackets_save'));

  expect(await screen.findByText('SL / TP updated for EURJPY.', {}, { timeout: 15_000 })).toBeOnTheScreen();
  expect(within(screen.getByTestId('position_91234502')).getByText('161.5')).toBeOnTheScreen();
  // Read from the portal's state, so this proves the edit was stored and not just drawn. The
  // take-profit was not touched and must still be 165.5.
  const record = t.portal.state.accounts.find((a) => a.id === demo.id)!.positions.find((p) => p.id === 91234502)!;
  expect([record.stopLoss, record.takeProfit]).toEqual([161.5, 165.5]);
  // The sheet has closed itself.
  await waitFor(() => expect(screen.queryByTestId('brackets_sl')).toBeNull(), { timeout: 5000 });
});
