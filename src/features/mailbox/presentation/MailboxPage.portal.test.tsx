/*
 * Runs the mailbox page against a test portal, with the implemented repository between them, so
 * paging, read marks and refusals go through the API client. One sign-in serves all the tests,
 * while each visit gets a fresh registry, badge and repository. Preferences passed from one visit
 * to the next carry the read marks over.
 */
import { webViewDouble } from '@test/mockWebView';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { withTestPortal } from '@test/portal';
import { createTestAuthBloc, renderScreen } from '@test/render';
import { sl } from '@/core/di/injector';
import type { ApiClient } from '@/core/network/ApiClient';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { InMemoryPreferences } from '@/core/storage/memory';
import { MailboxRepository, MailboxRepositoryImpl, setMailboxAvailable } from '../data/MailboxRepository';
import { MailboxPage } from './MailboxPage';

const tp = withTestPortal();
let api: ApiClient;
let login: string;

beforeAll(async () => {
  const signedIn = await tp.signIn('live');
  api = signedIn.api;
  login = signedIn.who.login;
});
afterAll(() => sl.reset());
afterEach(() => {
  tp.portal.faults.clear();
  // A refused load switches availability off through this same function, so it is switched on
  // again before the next test.
  setMailboxAvailable(true);
});

/**
 * Takes the title as the second part of the row's label: "Unread, Margin call warning, ..." gives
 * "Margin call warning". A title holding a comma and a space would be cut short.
 */
const rowTitles = () => screen.queryAllByTestId(/^mailbox_message_/).map((row) => String(row.props.accessibilityLabel).split(', ')[1]);

/**
 * Returns only once a row is on screen, so a visit that ends in a notice has to do its own setup,
 * as the refusal test does.
 */
async function openMailbox(prefs = new InMemoryPreferences()) {
  sl.reset();
  const badge = new UnreadBadge(0);
  sl.registerSingleton(UnreadBadge, badge);
  sl.registerSingleton(MailboxRepository, new MailboxRepositoryImpl(api, () => Promise.resolve(prefs)));
  const { bloc } = await createTestAuthBloc({ account: null });
  const view = renderScreen(<MailboxPage />, { authBloc: bloc });
  await waitFor(() => expect(screen.queryAllByTestId(/^mailbox_message_/).length).toBeGreaterThan(0));
  return { badge, view, prefs };
}

test("the portal's notifications: open one, see it read, view the sent HTML", async () => {
  const { badge, view, prefs } = await openMailbox();
  expect(rowTitles()).toHaveLength(8);
  expect(rowTitles()[0]).toBe('Order filled: BUY 0.10 EURUSD');
  // The badge counts unread messages among the loaded ones: 6 of these 8, then 5 after one is
  // opened.
  expect(badge.value).toBe(6);

  fireEvent.press(screen.getByLabelText(/^Unread, Order filled: BUY 0\.10 EURUSD/));
  await waitFor(() => expect(badge.value).toBe(5));
  const sheet = within(screen.getByTestId('mailbox_sheet'));
  expect(sheet.getByText('From Corvane LTD')).toBeOnTheScreen();
  expect(sheet.getByTestId('mailbox_sheet_text')).toHaveTextContent(`Dear client, Your order BUY 0.10 EURUSD on account ${login} was filled at 1.08250. Kind regards, Corvane LTD`);
  // The bloc lowers the badge before it stores the mark, so the stored value needs its own wait.
  await waitFor(() => expect(prefs.getString('mailbox_read_ids')).toBe('["7021"]'));

  fireEvent.press(sheet.getByTestId('mailbox_view_original'));
  const load = webViewDouble.latest().lastLoad;
  expect(load?.kind === 'html' && load.html).toContain(`<body><p>Dear client,</p><p>Your order <strong>BUY 0.10 EURUSD</strong> on account ${login}`);
  view.unmount();

  // The next visit starts afresh, and the read mark holds though the portal still says unread.
  const again = await openMailbox(prefs);
  expect(screen.getByLabelText(/^Read, Order filled: BUY 0\.10 EURUSD/)).toBeOnTheScreen();
  expect(again.badge.value).toBe(5);
  again.view.unmount();
});

test('the Trades tab pulls in the second page over the network to reach 8 rows', async () => {
  // The portal's count runs on across tests, so only the difference counts.
  const before = tp.portal.state.count('/api/notifications');
  const { view } = await openMailbox();
  fireEvent.press(screen.getByTestId('mailbox_tab_trades'));
  await waitFor(() => expect(rowTitles()).toHaveLength(8));
  expect(rowTitles()).toEqual([
    'Order filled: BUY 0.10 EURUSD',
    'Take profit hit on XAUUSD',
    'Stop loss triggered on GBPUSD',
    'Position closed: SELL 1.00 US30',
    'Margin call warning',
    'Order filled: BUY 0.10 EURUSD',
    'Take profit hit on XAUUSD',
    'Stop loss triggered on GBPUSD',
  ]);
  // Gives an unwanted third request time to show up before the count is read.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(tp.portal.state.count('/api/notifications') - before).toBe(2);
  view.unmount();
});

test('a refusal from the portal shows the unavailable notice', async () => {
  tp.portal.faults.refuseNotifications({ times: 1 });
  sl.reset();
  // Starts above zero so that the final 0 proves the refusal cleared the badge.
  sl.registerSingleton(UnreadBadge, new UnreadBadge(2));
  sl.registerSingleton(MailboxRepository, new MailboxRepositoryImpl(api, () => Promise.resolve(new InMemoryPreferences())));
  const { bloc } = await createTestAuthBloc({ account: null });
  const view = renderScreen(<MailboxPage />, { authBloc: bloc });
  expect(await screen.findByText("Notifications aren't available for trading accounts yet.")).toBeOnTheScreen();
  expect(sl.get(UnreadBadge).value).toBe(0);
  view.unmount();
});
