/*
 * Renders the tab shell through the test router and checks its tab switching, bottom bar, drawer
 * and unread count by pressing what is on screen and reading back paths, styles and animation
 * calls. The first suite runs on fake timers with an empty unread count. The second sends real
 * requests to a test portal and counts them, so it renders the shell on real timers. The tests
 * share the registry `sl`, which is emptied and refilled before each one, and `drawerMoved`, which
 * takes its value while the shell renders. A test therefore opens the shell first and moves the
 * drawer afterwards.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { advance } from '@test/time';

import { withTestPortal } from '@test/portal';
import { createTestAuthBloc } from '@test/render';
import { shellRoutes } from '@test/shellRoutes';
import { drawerOpen } from '@test/drawerOpen';
import { watchStatusBarIcons } from '@test/statusBar';
import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { InMemoryPreferences } from '@/core/storage/memory';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { MailboxRepository, MailboxRepositoryImpl } from '../../mailbox/data/MailboxRepository';

// The drawer's movement comes from the UI thread on the device; the test moves it by hand.
let drawerMoved: ((out: boolean) => void) | null = null;
jest.mock('./useDrawerMoved', () => ({
  useDrawerMoved: (onMoved: (out: boolean) => void) => {
    // Kept anew at each call of the hook, so a test talks to the callback of the latest render.
    // Nothing here calls it on its own: the drawer counts as moved when a test says so.
    drawerMoved = onMoved;
  },
}));

const account = TradingAccount.fromJson({ id: 7, login: '12345', name: 'anna smith', account_mode: 'live', server: 'Corvane-[Live]' });

type App = ReturnType<typeof renderRouter>;

async function openShell(initialUrl: string = Routes.quotes, { realTimers = false } = {}): Promise<App> {
  const { bloc } = await createTestAuthBloc({ account });
  const app = renderRouter(shellRoutes(bloc), { initialUrl });
  // The router's render switches to fake timers; the HTTPS transport needs the real ones.
  if (realTimers) jest.useRealTimers();
  // An empty async `act` lets promises that are already settled, such as the mocked reduce-motion
  // answer, deliver their state updates before the test goes on.
  await act(async () => undefined);
  return app;
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the current vertical shift of a tab's content, negative meaning up. The content is hidden
 * from accessibility, so the query has to ask for hidden elements.
 */
const lift = (tab: string) => (StyleSheet.flatten(screen.getByTestId(`tab-${tab}-content`, { includeHiddenElements: true }).props.style).transform as { translateY: number }[])[0].translateY;

/** The platform's reduce-motion answer (the mock is shared by the whole file, so every test sets it). */
function reduceMotion(enabled: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
}

afterAll(() => sl.reset());

describe('ShellPage without network', () => {
  beforeEach(() => {
    sl.reset();
    // The drawer takes its count from the registry when it is given no badge, so one must be
    // registered before the shell renders.
    sl.registerSingleton(UnreadBadge, new UnreadBadge(0));
    reduceMotion(false);
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Without this the fake clock would carry over into the next suite, whose requests and waits
    // need real time.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('another tab shows as it was left; tapping the visible tab returns it to its first page', async () => {
    const app = await openShell();
    tap('quotes-deeper');
    expect(app.getPathname()).toBe('/quotes/deeper');

    // Trade gets a deeper page of its own before Quotes is shown again, so both branches hold one
    // at once and neither may reset the other.
    tap('tab-trade');
    expect(app.getPathname()).toBe('/trade');
    screen.getByText('trade first page (visible)');
    tap('trade-deeper');

    tap('tab-quotes');
    expect(app.getPathname()).toBe('/quotes/deeper');
    screen.getByText('quotes deeper page (visible)');

    // The first tap switched branches and left the page alone. This one hits the tab that is now
    // visible, and that is what returns it to its first page.
    tap('tab-quotes');
    expect(app.getPathname()).toBe('/quotes');
    screen.getByText('quotes first page (visible)');

    // The Trade branch kept its deeper page meanwhile.
    tap('tab-trade');
    expect(app.getPathname()).toBe('/trade/deeper');
    tap('tab-trade');
    expect(app.getPathname()).toBe('/trade');
  });

  // The flag says how the symbol arrives: false puts it in the start address, true starts on
  // Quotes and replaces the route afterwards.
  test.each([
    ['a start address', Routes.chartFor('EUR/USD'), false],
    ['the quotes tab', Routes.quotes, true],
  ])('tapping the visible Chart tab drops the symbol it was opened with, reached from %s', async (_from, start, go) => {
    const app = await openShell(start);
    if (go) act(() => router.replace(Routes.chartFor('EUR/USD')));
    screen.getByText('symbol EUR/USD');
    tap('tab-chart');
    // Compared with its parameters, because the plain pathname would read `/chart` even if the
    // symbol were still attached.
    expect(app.getPathnameWithParams()).toBe('/chart');
    expect(screen.queryByText(/^symbol/)).toBeNull();
    // Another tab and back: still without the symbol.
    tap('tab-quotes');
    tap('tab-chart');
    expect(app.getPathnameWithParams()).toBe('/chart');
  });

  test('tapping the visible Chart tab from a deeper page returns to the first page without the symbol', async () => {
    const app = await openShell();
    act(() => router.replace(Routes.chartFor('EUR/USD')));
    tap('chart-deeper');
    expect(app.getPathname()).toBe('/chart/deeper');
    // One tap has two things to undo here: the deeper page and the symbol held by the page below
    // it.
    tap('tab-chart');
    expect(app.getPathnameWithParams()).toBe('/chart');
    screen.getByText('chart first page (visible)');
  });

  test('the bar: one labelled button per tab in order, the visible one selected and in the accent colour', async () => {
    await openShell(Routes.trade);
    const buttons = ['tab-quotes', 'tab-chart', 'tab-trade', 'tab-history'].map((id) => screen.getByTestId(id));
    expect(buttons.map((b) => [b.props.accessibilityLabel, b.props.accessibilityRole, b.props.accessibilityState?.selected])).toEqual([
      ['Quotes', 'button', false],
      ['Chart', 'button', false],
      ['Trade', 'button', true],
      ['History', 'button', false],
    ]);
    // Icon and label inside are not announced on their own.
    expect(screen.queryByText('Trade')).toBeNull();
    // The style is an array with other entries in it, so just the colour is matched.
    expect(screen.getByTestId('tab-trade-icon', { includeHiddenElements: true }).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#0B4FD8' })]));
    expect(StyleSheet.flatten(screen.getByText('Quotes', { includeHiddenElements: true }).props.style)).toMatchObject({ color: '#4B5B85', fontSize: 12 });
    expect(StyleSheet.flatten(screen.getByTestId('shell-bottom-bar').props.style)).toMatchObject({ backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#D5DCEA' });
  });

  test('the selected entry rises by 2 with an elastic 420 ms movement', async () => {
    await openShell();
    expect([lift('quotes'), lift('trade')]).toEqual([-2, 0]);
    tap('tab-trade');
    // At 60 of 420 ms both entries have already passed their targets: Trade is above -2 and
    // Quotes, on its way down from -2, is below 0.
    await advance(60);
    // Elastic: it overshoots on the way.
    expect(lift('trade')).toBeLessThan(-2);
    expect(lift('quotes')).toBeGreaterThan(0);
    // 60 + 400 = 460 ms, past the 420 ms of the movement, so the exact end values can be compared.
    await advance(400);
    expect([lift('quotes'), lift('trade')]).toEqual([0, -2]);
  });

  test('under reduced motion the selected entry is lifted at once', async () => {
    // Has to come before the shell is opened, because the bar takes in the answer once it is
    // mounted.
    reduceMotion(true);
    const timing = jest.spyOn(Animated, 'timing');
    await openShell();
    tap('tab-history');
    await act(async () => undefined);
    expect([lift('quotes'), lift('history')]).toEqual([0, -2]);
    // Other parts of the shell use `Animated.timing` too; the duration of 420 singles out the
    // bar's movement.
    expect(timing.mock.calls.filter(([, config]) => config.duration === 420)).toHaveLength(0);
  });

  test('the frame keeps its height when the keyboard takes part of the window', async () => {
    await openShell();
    const layout = (height: number) => fireEvent(screen.getByTestId('shell-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    const bodyHeight = () => StyleSheet.flatten(screen.getByTestId('shell-body').props.style).height;
    layout(763);
    expect(bodyHeight()).toBe(763);
    // 300 less than before, as when a keyboard covers that much; the body must stay at the first
    // height of 763.
    layout(463);
    expect(bodyHeight()).toBe(763);
  });

  test('openAppDrawer opens the same drawer from a first page and from a deeper page', async () => {
    const app = await openShell();
    expect(drawerOpen(app)).toBe(false);
    tap('quotes-menu');
    expect(drawerOpen(app)).toBe(true);

    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(drawerOpen(app)).toBe(false);

    tap('tab-history');
    tap('history-deeper');
    tap('history-deeper-menu');
    expect(drawerOpen(app)).toBe(true);
    // The drawer was opened from two branches, yet one instance exists: the branches share it.
    expect(screen.getAllByTestId('app-drawer')).toHaveLength(1);
  });

  test('a swipe plays the entrance once from its start; the release opens the drawer without replaying it', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    // The entrance is recognised by its duration of 480 ms, and one opening makes one such call
    // for all rows together.
    const entrances = () => timing.mock.calls.filter(([, config]) => config.duration === 480).length;
    const app = await openShell();
    // Calls made while the shell mounts are subtracted, so the counts below stand for openings.
    const atStart = entrances();
    expect(drawerMoved).not.toBeNull();

    act(() => drawerMoved!(true));
    expect(entrances() - atStart).toBe(1);
    // The release: the drawer's state turns open.
    tap('quotes-menu');
    expect(drawerOpen(app)).toBe(true);
    await advance(600);
    expect(entrances() - atStart).toBe(1);
    // Entry 4 is the last of five, after the four link rows: Log out. Full opacity there shows
    // that the stagger ran to its end within the 600 ms.
    expect(StyleSheet.flatten(screen.getByTestId('drawer-entry-4').props.style).opacity).toBe(1);

    fireEvent.press(screen.getByLabelText('Close drawer'));
    // Ends the first outing. Without the drawer being back in, the next opening would not count as
    // a new one.
    act(() => drawerMoved!(false));
    // The menu button: the state turns open first, then the drawer moves out.
    tap('quotes-menu');
    act(() => drawerMoved!(true));
    expect(entrances() - atStart).toBe(2);
  });

  // Two signals are played separately, the drawer's state and its movement. The icons are light
  // while either says the drawer is out, and dark once both say it is in.
  test('the status-bar icons are light while the drawer is out, by its button or by a swipe, and dark again once it is back', async () => {
    const icons = watchStatusBarIcons();
    await openShell();
    tap('quotes-menu');
    expect(icons.current()).toBe('light');
    fireEvent.press(screen.getByLabelText('Close drawer'));
    // Its state is closed, but it is still sliding back in.
    act(() => drawerMoved!(true));
    expect(icons.current()).toBe('light');
    act(() => drawerMoved!(false));
    expect(icons.current()).toBe('dark');

    // A swipe: out from its first pixel, before the state turns open.
    act(() => drawerMoved!(true));
    expect(icons.current()).toBe('light');
    act(() => drawerMoved!(false));
    expect(icons.current()).toBe('dark');
    icons.stop();
  });

  test.each([
    ['drawer-mailbox', '/mailbox'],
    ['drawer-profile', '/profile'],
  ])('%s closes the drawer; back returns to Quotes with the drawer closed', async (entry, path) => {
    const app = await openShell();
    tap('quotes-menu');
    await advance(600);
    tap(entry);
    // A row closes the drawer first and pushes its page from a zero-delay timer, so the path
    // changes only after the fake clock has moved.
    await advance(600);
    expect(app.getPathname()).toBe(path);
    expect(drawerOpen(app)).toBe(false);
    act(() => router.back());
    await advance(600);
    expect(app.getPathname()).toBe('/quotes');
    expect(drawerOpen(app)).toBe(false);
  });
});

describe('ShellPage against the demo portal', () => {
  const tp = withTestPortal();
  let repository: MailboxRepositoryImpl;

  beforeAll(async () => {
    const { api } = await tp.signIn();
    const preferences = new InMemoryPreferences();
    repository = new MailboxRepositoryImpl(api, async () => preferences);
  });

  beforeEach(() => {
    sl.reset();
    sl.registerSingleton(UnreadBadge, new UnreadBadge(0));
    sl.registerSingleton(MailboxRepository, repository);
    reduceMotion(false);
    tp.portal.state.resetRequests();
  });
  afterEach(() => {
    // A fault stays in the portal until cleared and would otherwise fail the requests of the next
    // test.
    tp.portal.faults.clear();
    jest.restoreAllMocks();
  });

  // Counts requests as they reach the portal, so those it then drops are included.
  const asked = () => tp.portal.state.count('/api/notifications');

  test('the unread count is asked for at start and at each opening, not at closing; each opening replays the entrance', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const entrances = () => timing.mock.calls.filter(([, config]) => config.duration === 480).length;
    const expected = (await repository.fetch()).messages.filter((m) => !m.read).length;
    // The badge starts at 0; with nothing unread, the later comparison would pass without the
    // count ever being loaded.
    expect(expected).toBeGreaterThan(0);
    // The fetch above went to the same portal and must not be taken for a request of the shell.
    tp.portal.state.resetRequests();

    const app = await openShell(Routes.quotes, { realTimers: true });
    await waitFor(() => expect(asked()).toBe(1));
    await waitFor(() => expect(sl.get(UnreadBadge).value).toBe(expected));
    const atStart = entrances();

    tap('quotes-menu');
    await waitFor(() => expect(asked()).toBe(2));
    fireEvent.press(screen.getByLabelText('Close drawer'));
    tap('quotes-menu');
    await waitFor(() => expect(asked()).toBe(3));
    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(drawerOpen(app)).toBe(false);
    // Gives a request wrongly sent on closing time to arrive. The total stays 3: one at start and
    // two openings.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(asked()).toBe(3);
    expect(entrances() - atStart).toBe(2);
    expect(screen.getByTestId('drawer-unread-badge')).toHaveTextContent(String(expected));
    // The last entrance is still playing on real timers; unmounting stops it before the test ends.
    app.unmount();
  });

  test('with the unread-count request failing, the shell starts, the drawer opens and the count stays', async () => {
    // A count other than 0 tells "left alone" from "reset", and the drawer shows its badge from 1
    // upwards.
    sl.get(UnreadBadge).value = 4;
    // Set before the shell opens, so that the request at start fails as well as the one on
    // opening.
    tp.portal.faults.add({ kind: 'drop', path: '/api/notifications' });
    const app = await openShell(Routes.quotes, { realTimers: true });
    await waitFor(() => expect(asked()).toBe(1));
    screen.getByText('quotes first page (visible)');

    tap('quotes-menu');
    expect(drawerOpen(app)).toBe(true);
    await waitFor(() => expect(asked()).toBe(2));
    // Leaves time for the failure to be handled, since a wrong change to the count would come
    // after the request was seen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sl.get(UnreadBadge).value).toBe(4);
    expect(screen.getByLabelText('4 unread')).toHaveTextContent('4');
    // The entrance is still playing on real timers; unmounting stops it before the test ends.
    app.unmount();
  });
});
