/*
 * Drives the mailbox page through a scripted repository, with fake timers deciding how far time
 * moves. Each test queues answers per page number, opens the page, and lets promises and frames
 * run in rounds before it looks at rows, badge, sheet or footer. The registry, badge and web view
 * double are renewed before each test, so a repository must be registered after that and before
 * the page is rendered. Holding the repository's answers makes the states in between visible:
 * skeleton, spinner and refresh indicator.
 */
import { webViewDouble } from '@test/mockWebView';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { AccessibilityInfo, Animated, Dimensions, StyleSheet, Text } from 'react-native';
import type { ViewStyle } from 'react-native';

import { createTestAuthBloc, renderScreen } from '@test/render';
import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { ApiException } from '@/core/network/ApiException';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { MailboxRepository } from '../data/MailboxRepository';
import { MailMessage, MailPage } from '../domain/notifications';
import { MailboxPage } from './MailboxPage';
import { expectTouchTargets } from '@test/touchTargets';

/**
 * An exception in a queue is thrown by fetch; a page is returned.
 */
type Answer = MailPage | ApiException;

/**
 * Pages answered asynchronously, as the network would: each page number has
 * a queue of answers (the last one repeats); `hold` keeps requests waiting.
 */
class ScriptedMailbox extends MailboxRepository {
  /**
   * Page numbers in the order asked for. They are noted before any waiting, so a held request
   * already counts.
   */
  readonly requests: number[] = [];
  /**
   * One entry for each markRead call, so the tests can tell one call with two ids from two calls
   * with one.
   */
  readonly marked: string[][] = [];
  private readonly _held: (() => void)[] = [];
  holding = false;

  constructor(private readonly answers: Record<number, Answer[]>) {
    super();
  }

  async fetch({ page = 1 }: { page?: number } = {}): Promise<MailPage> {
    this.requests.push(page);
    // The flag is read when the request comes in. Setting it later does not stop a request that
    // has already passed this point.
    if (this.holding) await new Promise<void>((resolve) => this._held.push(resolve));
    await Promise.resolve();
    // A page without a script fails with an error that is not a network error: on page 1 that
    // leads to the unavailable notice, on later pages to a failed next-page load.
    const queue = this.answers[page] ?? [new ApiException('server_error', ['No such page.'])];
    // Answers are used up until one is left, which then stays. With [failure, failure, page], the
    // third request and those after it get the page.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer instanceof ApiException) throw answer;
    return answer;
  }

  async markRead(ids: readonly string[]): Promise<void> {
    await Promise.resolve();
    this.marked.push([...ids]);
  }

  /**
   * Lets the waiting requests go and stops holding new ones, so a page asked for as a result of a
   * released answer comes through without a second call. splice empties the list, so no request is
   * released twice.
   */
  release(): void {
    this.holding = false;
    for (const resolve of this._held.splice(0)) resolve();
  }
}

// Early today, so the rows' time labels are today's times whenever the test runs.
const today = new Date();
/**
 * The id becomes the minute after midnight, wrapped at the hour: 9 gives 00:09 and 75 gives 00:15.
 */
const earlyToday = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, n % 60);

/**
 * createdAt is compared with undefined, not defaulted with ??, so a test can pass null for a
 * message without a time. An id that is not a number, or is 0, gets minute 1.
 */
function message(id: string, fields: Partial<{ title: string; body: string; type: string; read: boolean; createdAt: Date | null; sentFrom: string }> = {}): MailMessage {
  return new MailMessage(
    id,
    fields.title ?? `Notice ${id}`,
    fields.body ?? `Body of ${id}`,
    fields.createdAt === undefined ? earlyToday(Number(id) || 1) : fields.createdAt,
    fields.type ?? 'announcement',
    fields.read ?? false,
    fields.sentFrom ?? 'Corvane LTD',
    '1001',
  );
}

const trade = (id: string) => message(id, { title: `Order filled ${id}`, type: 'trade' });
/**
 * Notices are already read while trades are unread by default, so a list of notices adds nothing
 * to the badge or the Unread tab.
 */
const notice = (id: string) => message(id, { title: `Server notice ${id}`, type: 'announcement', read: true });

let badge: UnreadBadge;

/**
 * Registers the repository first, because the page loads as soon as it is rendered. On return the
 * first answer has arrived, unless the repository is holding.
 */
async function open(repository: ScriptedMailbox) {
  sl.registerSingleton(MailboxRepository, repository);
  const { bloc } = await createTestAuthBloc({ account: null });
  const view = renderScreen(<MailboxPage />, { authBloc: bloc });
  await settle();
  return view;
}

/** Lets answers arrive and frames pass. */
async function settle(ms = 20, rounds = 6) {
  // Works in rounds because one answer can cause the next request, which needs another flush. The
  // defaults move the clock 6 × 20 = 120 ms; settle(100) moves it 600 ms.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
}

const rowIds = () => screen.queryAllByTestId(/^mailbox_message_/).map((row) => String(row.props.testID).replace('mailbox_message_', ''));
const row = (id: string) => screen.getByTestId(`mailbox_message_${id}`);
/**
 * Merges a style array into one object, so single values can be compared wherever they were set.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
const fadeOf = (id: string) => flat(`mailbox_fade_${id}`);

/**
 * Reports a position at the very end: 900 scrolled plus 600 visible is more than the 1400 of
 * content.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('mailbox_list'), {
    nativeEvent: { contentOffset: { y: 900 }, contentSize: { height: 1400 }, layoutMeasurement: { height: 600 } },
  });
}

beforeEach(() => {
  sl.reset();
  badge = new UnreadBadge(0);
  sl.registerSingleton(UnreadBadge, badge);
  webViewDouble.reset();
  // settle moves the clock by hand, which works only while fake timers are on.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on Animated and AccessibilityInfo, which would otherwise reach into later
  // tests.
  jest.restoreAllMocks();
});
afterAll(() => sl.reset());

test('opening a message marks it read at once, lowers the badge and shows it in the sheet', async () => {
  const repository = new ScriptedMailbox({
    1: [new MailPage([message('1', { title: 'Deposit received', body: '<p>We have received <b>USD 1,000.00</b>.</p>' }), message('2')], null)],
  });
  await open(repository);
  expect(rowIds()).toEqual(['1', '2']);
  expect(badge.value).toBe(2);
  // The label reads state, title, time and then the body with its tags removed. The time is
  // matched by shape only.
  expect(row('1').props.accessibilityLabel).toMatch(/^Unread, Deposit received, \d\d:\d\d, We have received USD 1,000\.00\.$/);
  expectTouchTargets(['Back', 'Mark all as read']);

  fireEvent.press(row('1'));
  await settle();
  expect(badge.value).toBe(1);
  expect(repository.marked).toEqual([['1']]);
  expect(row('1').props.accessibilityLabel).toMatch(/^Read, /);
  // Row 2 is the control: it keeps the unread tint and the filled dot while row 1 turns white with
  // a hollow one.
  expect(flat('mailbox_message_1').backgroundColor).toBe('#FFFFFF');
  expect(flat('mailbox_message_2').backgroundColor).toBe('#F7FAFF');
  expect(flat('mailbox_dot_1')).toMatchObject({ borderColor: '#7A87A8', backgroundColor: 'transparent' });
  expect(flat('mailbox_dot_2')).toMatchObject({ backgroundColor: '#0B4FD8' });

  const sheet = within(screen.getByTestId('mailbox_sheet'));
  expect(flat('mailbox_sheet-surface')).toMatchObject({ maxHeight: Dimensions.get('window').height * 0.8, borderTopLeftRadius: 28, borderTopRightRadius: 28 });
  expect(sheet.getByTestId('mailbox_sheet_title')).toHaveTextContent('Deposit received');
  expect(sheet.getByText('From Corvane LTD')).toBeOnTheScreen();
  expect(sheet.getByTestId('mailbox_sheet_text')).toHaveTextContent('We have received USD 1,000.00.');
  expect(sheet.getByTestId('mailbox_sheet_text').props.selectable).toBe(true);

  // Opening it again changes nothing.
  fireEvent.press(row('1'));
  await settle();
  // The bloc finds no unread message with this id and returns before it touches the badge or the
  // store, so there is still one markRead call.
  expect([badge.value, repository.marked.length]).toEqual([1, 1]);
});

test('the Unread tab empties after opening its only message; All still lists it, read', async () => {
  // Both notices are read, which leaves message 2 as the only one for the Unread tab.
  await open(new ScriptedMailbox({ 1: [new MailPage([notice('1'), message('2', { title: 'Margin call warning' }), notice('3')], null)] }));
  fireEvent.press(screen.getByTestId('mailbox_tab_unread'));
  await settle();
  expect(rowIds()).toEqual(['2']);
  expect(screen.getByTestId('mailbox_tab_unread').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('mailbox_tab_all').props.accessibilityState).toMatchObject({ selected: false });

  fireEvent.press(row('2'));
  await settle(100);
  // The tab filters the current items, so the row leaves as soon as its message is marked, while
  // the sheet showing it stays open.
  expect(rowIds()).toEqual([]);
  expect(screen.getByText("You're all caught up")).toBeOnTheScreen();
  expect(screen.getByText('New alerts will show up here.')).toBeOnTheScreen();

  fireEvent(screen.getByTestId('mailbox_sheet'), 'accessibilityEscape');
  fireEvent.press(screen.getByTestId('mailbox_tab_all'));
  await settle(100);
  // Message 2 is back in its old place, because marking replaces it within the list and does not
  // move it.
  expect(rowIds()).toEqual(['1', '2', '3']);
  expect(row('2').props.accessibilityLabel).toMatch(/^Read, Margin call warning/);
  expect(badge.value).toBe(0);
});

test('the Trades tab fills itself from further pages until it shows 8 rows', async () => {
  // Ids join the page number and the position: page(1, 2, 6, 2) makes trades 10 and 11, notices 12
  // to 17, and names page 2 as the next.
  const page = (n: number, trades: number, others: number, next: number | null) =>
    new MailPage([...Array.from({ length: trades }, (_, i) => trade(`${n}${i}`)), ...Array.from({ length: others }, (_, i) => notice(`${n}${i + trades}`))], next);
  const repository = new ScriptedMailbox({ 1: [page(1, 2, 6, 2)], 2: [page(2, 3, 5, 3)], 3: [page(3, 3, 5, 4)], 4: [page(4, 8, 0, null)] });
  await open(repository);
  // Eight rows on All: nothing more is asked for until the user scrolls.
  expect(repository.requests).toEqual([1]);
  // The spinner stands for a next page that exists, not for a running request: only page 1 has
  // been asked for.
  expect(screen.getByTestId('mailbox_more_spinner')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('mailbox_tab_trades'));
  await settle();
  // Trades add up to 2, then 2 + 3 = 5, then 5 + 3 = 8, so loading stops there and page 4 is left
  // alone.
  expect(repository.requests).toEqual([1, 2, 3]);
  expect(rowIds()).toEqual(['10', '11', '20', '21', '22', '30', '31', '32']);
});

test('a filtered tab without a match yet keeps looking, with the spinner, before it says all caught up', async () => {
  // Eight rows are enough for the All tab, so page 2 is not requested until the tab changes.
  const notices = (from: number) => Array.from({ length: 8 }, (_, i) => notice(String(from + i)));
  const repository = new ScriptedMailbox({ 1: [new MailPage(notices(10), 2)], 2: [new MailPage(notices(20), 3)], 3: [new MailPage([notice('30')], null)] });
  await open(repository);
  expect(repository.requests).toEqual([1]);

  // Holds page 2 so the tab can be seen with no match and a load still running.
  repository.holding = true;
  fireEvent.press(screen.getByTestId('mailbox_tab_trades'));
  await settle();
  expect(repository.requests).toEqual([1, 2]);
  expect(screen.queryByTestId('mailbox_empty')).toBeNull();
  expect(screen.getByTestId('mailbox_more_spinner')).toBeOnTheScreen();

  repository.release();
  await settle();
  // Page 2 brings no trade either, so page 3 is asked for without user action. Its null next page
  // ends the search and lets the empty view appear.
  expect(repository.requests).toEqual([1, 2, 3]);
  expect(rowIds()).toEqual([]);
  expect(screen.getByTestId('mailbox_empty')).toBeOnTheScreen();
  expect(screen.queryByTestId('mailbox_more_spinner')).toBeNull();
});

test('a failed next page offers "Retry loading more"; the button and scrolling ask for the same page', async () => {
  const full = new MailPage(Array.from({ length: 8 }, (_, i) => notice(String(i + 1))), 2);
  const failure = ApiException.network();
  // Two failures come before the page that works, one for the scroll and one for the button. That
  // page repeats notice 8 to test merging by id.
  const repository = new ScriptedMailbox({ 1: [full], 2: [failure, failure, new MailPage([notice('9'), notice('8')], null)] });
  await open(repository);
  expect(rowIds()).toHaveLength(8);

  // Far from the end: nothing is asked for.
  fireEvent.scroll(screen.getByTestId('mailbox_list'), {
    nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 1400 }, layoutMeasurement: { height: 600 } },
  });
  await settle();
  expect(repository.requests).toEqual([1]);

  scrollToEnd();
  await settle();
  expect(repository.requests).toEqual([1, 2]);
  expect(screen.getByText('Retry loading more')).toBeOnTheScreen();
  expect(screen.queryByTestId('mailbox_more_spinner')).toBeNull();

  fireEvent.press(screen.getByText('Retry loading more'));
  await settle();
  expect(repository.requests).toEqual([1, 2, 2]);
  expect(screen.getByText('Retry loading more')).toBeOnTheScreen();

  scrollToEnd();
  await settle();
  // A failed load leaves the next page number at 2, so all three attempts ask for the same page,
  // and an earlier failure does not block scrolling.
  expect(repository.requests).toEqual([1, 2, 2, 2]);
  // A repeated message is not added twice; the last page leaves no footer.
  expect(rowIds()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  expect(screen.queryByText('Retry loading more')).toBeNull();
  expect(screen.queryByTestId('mailbox_more_spinner')).toBeNull();
});

test('"View original" only for HTML bodies; the original page shows the sent document, scripts off, no way out', async () => {
  // Holds a link, a script and a remote image, so one body covers navigation, script text and
  // outside loading.
  const html = '<p>Plan around news with the <a href="https://www.example.com/calendar">calendar</a>.</p><script>alert(1)</script><img src="https://tracker.example.com/p.gif">';
  // The first body has a > sign but no tag, and must still count as plain text.
  await open(new ScriptedMailbox({ 1: [new MailPage([message('1', { title: 'Plain', body: 'Just text, 2 > 1.' }), message('2', { title: 'New: economic calendar', body: html })], null)] }));

  fireEvent.press(row('1'));
  await settle();
  expect(screen.queryByTestId('mailbox_view_original')).toBeNull();
  fireEvent(screen.getByTestId('mailbox_sheet'), 'accessibilityEscape');
  await settle(100);

  fireEvent.press(row('2'));
  await settle();
  // The sheet's text keeps the link's words and drops the script along with its content.
  expect(screen.getByTestId('mailbox_sheet_text')).toHaveTextContent('Plan around news with the calendar.');
  fireEvent.press(screen.getByTestId('mailbox_view_original'));
  await settle();

  const page = within(screen.getByTestId('mailbox_original'));
  expect(page.getByRole('header')).toHaveTextContent('New: economic calendar');
  expectTouchTargets(['Back']);
  expect(page.getByRole('header').props.numberOfLines).toBe(1);
  const web = webViewDouble.latest();
  expect(web.props.javaScriptEnabled).toBe(false);
  // The whole document is compared. The sent HTML goes in unchanged, and the policy stands in the
  // head before it, where it applies to everything in the body.
  expect(web.loads).toEqual([
    {
      kind: 'html',
      baseUrl: undefined,
      html:
        '<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="' +
        "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'none'; base-uri 'none'" +
        '"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body>' +
        html +
        '</body></html>',
    },
  ]);
  // Gathers the decisions in one map, so a failing run shows the answer for each address at once.
  const decisions = Object.fromEntries(
    [
      'https://www.example.com/calendar',
      'http://www.example.com/',
      'file:///data/data/app/secret',
      'intent://scan#Intent;end',
      'javascript:alert(1)',
      'about:blank',
      'data:image/png;base64,iVBORw0KGgo=',
    ].map((url) => [url, web.navigate(url)]),
  );
  // Only about:blank passes; it is the address of a document loaded from a string without a base
  // URL.
  expect(decisions).toEqual({
    'https://www.example.com/calendar': false,
    'http://www.example.com/': false,
    'file:///data/data/app/secret': false,
    'intent://scan#Intent;end': false,
    'javascript:alert(1)': false,
    'about:blank': true,
    // A data: address could hold a whole page of its own, forms and refreshes included.
    'data:image/png;base64,iVBORw0KGgo=': false,
  });
  expect(web.navigate('https://www.example.com/frame', false)).toBe(false);

  // Back returns to the sheet, still open.
  fireEvent.press(page.getByTestId('mailbox_original_back'));
  await settle();
  expect(screen.queryByTestId('mailbox_original')).toBeNull();
  expect(screen.getByTestId('mailbox_sheet_title')).toHaveTextContent('New: economic calendar');
});

test('a message with an empty body shows its title as the text', async () => {
  await open(new ScriptedMailbox({ 1: [new MailPage([message('1', { title: 'Server maintenance on Sunday', body: '', sentFrom: '', createdAt: null })], null)] }));
  // Without a time and a body, the label ends after the title and leaves no empty parts or stray
  // commas.
  expect(row('1').props.accessibilityLabel).toBe('Unread, Server maintenance on Sunday');
  fireEvent.press(row('1'));
  await settle();
  expect(screen.getByTestId('mailbox_sheet_text')).toHaveTextContent('Server maintenance on Sunday');
  expect(screen.queryByText(/^From /)).toBeNull();
  expect(screen.queryByTestId('mailbox_view_original')).toBeNull();
});

describe('motion', () => {
  const skeletonOpacity = () => flat('mailbox_skeleton').opacity;

  // Opens the page with its first answer held, so the skeleton is still on screen. The caller must
  // release the repository to get the five rows.
  async function openHeld() {
    const repository = new ScriptedMailbox({ 1: [new MailPage(Array.from({ length: 5 }, (_, i) => notice(String(i + 1))), null)] });
    repository.holding = true;
    await open(repository);
    return repository;
  }

  test('rows rise in one after another; the skeleton pulses between 0.45 and 0.85 every 900 ms', async () => {
    // The spy must be in place before the page opens, because the skeleton starts its animation on
    // mounting.
    const timing = jest.spyOn(Animated, 'timing');
    const repository = await openHeld();
    expect(screen.getByTestId('mailbox_skeleton').props.accessibilityLabel).toBe('Loading messages');
    expect(skeletonOpacity()).toBe(0.45);
    // One step up and one step down make a full pulse of 1800 ms.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [0.85, 900],
      [0.45, 900],
    ]);

    // Drops the skeleton's calls so that only those of the rows are compared below.
    timing.mockClear();
    repository.release();
    // Flushes promises without moving the clock; settle would carry the rows past the starting
    // position checked here.
    await act(async () => undefined);
    await act(async () => undefined);
    // Each row starts hidden, 10 points low; position i waits 40 × i ms, then takes 240 ms.
    for (const id of rowIds()) expect(fadeOf(id)).toMatchObject({ opacity: 0, transform: [{ translateY: 10 }] });
    // With five rows the last one starts after 160 ms and is in place at 160 + 240 = 400 ms.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.delay, c.duration])).toEqual([0, 40, 80, 120, 160].map((delay) => [1, delay, 240]));
  });

  test('with reduced motion, the skeleton stays at 0.7 and rows appear at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const repository = await openHeld();
    // Samples over 10 × 100 = 1000 ms, longer than one 900 ms step, so a pulse could not go
    // unnoticed.
    for (let i = 0; i < 10; i++) {
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(skeletonOpacity()).toBe(0.7);
    }
    // Spies only from here on, so the check below is about the rows and not the skeleton.
    const timing = jest.spyOn(Animated, 'timing');
    repository.release();
    await act(async () => undefined);
    await act(async () => undefined);
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
    expect(timing).not.toHaveBeenCalled();
    for (const id of rowIds()) expect(fadeOf(id)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

test('mark all as read, the error view with its retry, the unavailable notice', async () => {
  // The first load has to fail as a network error: any other API error would give the unavailable
  // notice, which has no retry.
  const repository = new ScriptedMailbox({ 1: [ApiException.network(), new MailPage([message('1'), message('2')], null)] });
  await open(repository);
  expect(within(screen.getByTestId('mailbox_error')).getByText('No network connection.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Retry'));
  await settle();
  expect(rowIds()).toEqual(['1', '2']);
  expect(badge.value).toBe(2);

  fireEvent.press(screen.getByLabelText('Mark all as read'));
  await settle();
  expect(badge.value).toBe(0);
  // Both ids go out in a single call.
  expect(repository.marked).toEqual([['1', '2']]);
  expect(screen.getAllByLabelText(/^Read, /)).toHaveLength(2);
  expect(screen.getByText('Tap a message to open the full text')).toBeOnTheScreen();
});

test('a refused mailbox shows the unavailable notice without a retry', async () => {
  // A value above zero makes the reset to 0 visible.
  badge.value = 4;
  await open(new ScriptedMailbox({ 1: [new ApiException('unauthenticated', ['Unauthenticated.'])] }));
  expect(screen.getByText("Notifications aren't available for trading accounts yet.")).toBeOnTheScreen();
  expect(screen.queryByText('Retry')).toBeNull();
  expect(badge.value).toBe(0);
});

test('pulling down reloads page 1 and keeps the indicator until the list is back', async () => {
  // The second answer puts a new message ahead of the old one, which tells replacing from
  // appending.
  const repository = new ScriptedMailbox({ 1: [new MailPage([message('1')], null), new MailPage([message('5'), message('1')], null)] });
  await open(repository);
  const list = () => screen.getByTestId('mailbox_list');
  // Held only after the first load, so the refresh alone is left waiting.
  repository.holding = true;
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  expect(rowIds()).toEqual(['1']);
  repository.release();
  await settle();
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  // A refresh replaces the list; appending would have left message 1 in front.
  expect(rowIds()).toEqual(['5', '1']);
  expect(repository.requests).toEqual([1, 1]);
});

test('pushed over another page, the mailbox goes back to it', async () => {
  // Does without open(), since the whole app with its router is rendered here. The repository must
  // be registered before the push that mounts the mailbox.
  sl.registerSingleton(MailboxRepository, new ScriptedMailbox({ 1: [new MailPage([message('1')], null)] }));
  const { app } = await renderApp({
    account: null,
    route: '/',
    navigator: <Stack screenOptions={{ headerShown: false }} />,
    routes: { index: () => <Text>Home</Text>, mailbox: MailboxPage },
  });
  // A push keeps the home page underneath, which gives the back button a page to return to.
  await act(async () => router.push('/mailbox'));
  await settle();
  expect(app.getPathname()).toBe('/mailbox');
  expect(rowIds()).toEqual(['1']);
  fireEvent.press(screen.getByTestId('mailbox_back'));
  await settle();
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('Home')).toBeOnTheScreen();
});
