/*
 * Tests the drawer inside the routed shell: its header, entries, unread badge, entrance animation,
 * log-out dialog and outside links. A test first calls device() to set how the platform answers,
 * then openDrawer() to render the signed-in shell and press the menu button. Time runs on Jest's
 * fake clock, so animations and messages move only when a test advances it or waits with waitFor.
 * The service locator and the browser mock are shared by the whole file, so they are reset before
 * each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { AccessibilityInfo, Linking, StyleSheet } from 'react-native';
import { advance } from '@test/time';

import { createTestAuthBloc } from '@test/render';
import { shellRoutes } from '@test/shellRoutes';
import { drawerOpen } from '@test/drawerOpen';
import { calendarUrl, communityUrl } from '@/core/config/links';
import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { AuthAccountRefreshed, Authenticated, type AuthBloc, Unauthenticated } from '../../auth/presentation/AuthBloc';

// The in-app browser tab is a device facility: a stand-in that answers asynchronously.
jest.mock('expo-web-browser', () => ({
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' },
  openBrowserAsync: jest.fn(),
}));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * The stray spaces and lower case are deliberate: the header test expects the name tidied to “Anna
 * Maria Smith”.
 */
const account = TradingAccount.fromJson({ id: 7, login: '12345', name: ' anna  maria smith ', account_mode: 'live', server: 'Corvane-[Live]' });

type App = ReturnType<typeof renderRouter>;

/**
 * Call device() first, since the drawer may ask for the reduced-motion setting as soon as it
 * renders. The empty async acts let promises settle, once after the first render and once after
 * the press, without moving the clock.
 */
async function openDrawer(options: { account?: TradingAccount } = {}): Promise<{ app: App; bloc: AuthBloc }> {
  const { bloc } = await createTestAuthBloc({ account: options.account ?? account });
  const app = renderRouter(shellRoutes(bloc), { initialUrl: Routes.quotes });
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('quotes-menu'));
  await act(async () => undefined);
  return { app, bloc };
}

/**
 * The five entries' current opacities, top to bottom; flattening merges the style list so that the
 * animated value can be read.
 */
const opacities = () => [0, 1, 2, 3, 4].map((i) => StyleSheet.flatten(screen.getByTestId(`drawer-entry-${i}`).props.style).opacity as number);

/** Async answers like the device's; the shared mock functions are set anew for every test. */
function device({ reduceMotion = false, external = true, browser = 'opened' as string | Error } = {}) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const openURL = jest.spyOn(Linking, 'openURL');
  // spyOn returns the mock already in place if there is one, so earlier calls are cleared to keep
  // the call counts of this test exact.
  openURL.mockClear();
  if (external) openURL.mockResolvedValue(true);
  else openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  // An Error makes the browser tab fail to open; a string becomes the result type it resolves
  // with.
  if (browser instanceof Error) openBrowser.mockRejectedValue(browser);
  else openBrowser.mockResolvedValue({ type: browser });
  return { openURL };
}

beforeEach(() => {
  sl.reset();
  sl.registerSingleton(UnreadBadge, new UnreadBadge(0));
  // This mock is made once for the file, so its calls and answers would otherwise carry over;
  // device() gives it a new answer.
  openBrowser.mockReset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => sl.reset());

describe('AppDrawer', () => {
  test('the header shows who is signed in, and Trader without a name', async () => {
    device();
    const { bloc } = await openDrawer();
    expect(screen.getByTestId('drawer-avatar')).toHaveTextContent('AS');
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Anna Maria Smith');
    expect(screen.getByTestId('drawer-account-line')).toHaveTextContent('Account 12345 · Live');
    expect(StyleSheet.flatten(screen.getByTestId('drawer-account-line').props.style).fontFamily).toMatch(/IBMPlexMono/);
    expect(screen.getByTestId('drawer-server-line')).toHaveTextContent('corvane-KX7-live');

    // The header follows the account held by the app.
    await act(() => bloc.add(new AuthAccountRefreshed(TradingAccount.fromJson({ login: '', name: '' }))));
    // An empty name falls back to “Trader”, a single word, so the avatar takes its first two
    // letters. An empty login leaves no account line.
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Trader');
    expect(screen.getByTestId('drawer-avatar')).toHaveTextContent('TR');
    expect(screen.queryByTestId('drawer-account-line')).toBeNull();
    expect(screen.queryByTestId('drawer-server-line')).toBeNull();
  });

  test('the entries in order, the log-out entry in red at the foot', async () => {
    device();
    await openDrawer();
    // Only the last five buttons are compared, so buttons earlier in the tree do not matter.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).slice(-5)).toEqual([
      'Profile setting',
      'Mailbox',
      'Traders Community, Opens in browser',
      'Tradays Forex Calendar, Opens in browser',
      'Log out',
    ]);
    expect(StyleSheet.flatten(screen.getByText('Log out').props.style).color).toBe('#B42318');
    expect(StyleSheet.flatten(screen.getByText('Mailbox').props.style).color).toBe('#0A1B4D');
    expect(screen.getAllByLabelText('Opens in browser')).toHaveLength(2);
  });

  // Count, text on the badge, spoken label. The text is capped above 99 but the label keeps the
  // full number: 100 shows “99+” and is read as “100 unread”.
  test.each([
    [0, null, null],
    [7, '7', '7 unread'],
    [99, '99', '99 unread'],
    [100, '99+', '100 unread'],
    [120, '99+', '120 unread'],
  ])('an unread count of %i', async (count, shown, label) => {
    device();
    await openDrawer();
    act(() => {
      sl.get(UnreadBadge).value = count;
    });
    const badge = screen.queryByTestId('drawer-unread-badge');
    // Zero draws no badge at all, rather than a badge with 0.
    if (shown === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge).toHaveTextContent(shown);
    expect(screen.getByLabelText(label!)).toBe(badge);
    expect(screen.getByRole('button', { name: `Mailbox, ${label}` })).toBeOnTheScreen();
  });

  test('the count follows the shared badge while the drawer is open', async () => {
    device();
    await openDrawer();
    act(() => {
      sl.get(UnreadBadge).value = 3;
    });
    expect(screen.getByTestId('drawer-unread-badge')).toHaveTextContent('3');
    act(() => {
      sl.get(UnreadBadge).value = 0;
    });
    expect(screen.queryByTestId('drawer-unread-badge')).toBeNull();
  });

  test('the entries fade and slide in one after another on every opening', async () => {
    device();
    const { app } = await openDrawer();
    // Entry 0 moves from 60 to 320 ms, entry 4 from 220 to 480 ms: restart from 0 on this opening.
    await advance(500);
    expect(opacities()).toEqual([1, 1, 1, 1, 1]);
    // The clock stands still between closing and reopening, so the entries have to restart from 0
    // instead of staying at the 1 they had reached.
    fireEvent.press(screen.getByLabelText('Close drawer'));
    fireEvent.press(screen.getByTestId('quotes-menu'));
    expect(drawerOpen(app)).toBe(true);
    await advance(16);
    // Entry 0 starts to move at 60 ms, so at 16 ms they are all still hidden.
    expect(opacities()).toEqual([0, 0, 0, 0, 0]);
    // About 200 ms into the run: entry 0 is 140 of its 260 ms along, entry 1 100 ms and entry 2 60
    // ms, while entry 4 waits until 220 ms.
    await advance(184);
    const mid = opacities();
    expect(mid[0]).toBeGreaterThan(mid[1]);
    expect(mid[1]).toBeGreaterThan(mid[2]);
    expect(mid[4]).toBe(0);
    // Slide and fade share one progress: at half opacity the entry would be 6 to the left of its
    // place, half of the full 12.
    const shift = (StyleSheet.flatten(screen.getByTestId('drawer-entry-0').props.style).transform as { translateX: number }[])[0].translateX;
    expect(shift).toBeCloseTo(-12 * (1 - mid[0]), 5);
    // This brings the run to 500 ms, past the last entry's end at 480.
    await advance(300);
    expect(opacities()).toEqual([1, 1, 1, 1, 1]);
  });

  test('with reduced motion all entries show at once on every opening', async () => {
    device({ reduceMotion: true });
    const { app } = await openDrawer();
    // The clock has not been advanced since the press, so full opacity here means no entrance was
    // played.
    expect(opacities()).toEqual([1, 1, 1, 1, 1]);
    fireEvent.press(screen.getByLabelText('Close drawer'));
    fireEvent.press(screen.getByTestId('quotes-menu'));
    expect(drawerOpen(app)).toBe(true);
    await advance(16);
    expect(opacities()).toEqual([1, 1, 1, 1, 1]);
  });

  test.each([
    ['Profile setting', '/profile', 'Profile page'],
    ['Mailbox', '/mailbox', 'Mailbox page'],
  ])('%s closes the drawer and opens %s above the shell; back returns to the tab', async (title, path, page) => {
    device();
    const { app } = await openDrawer();
    fireEvent.press(screen.getByText(title));
    // The drawer closes first; the page follows once the closing is taken in.
    expect(drawerOpen(app)).toBe(false);
    // Advancing by 0 runs the timers that are already due, and the async act lets the navigation
    // they start settle.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(app.getPathname()).toBe(path);
    screen.getByText(page);
    expect(drawerOpen(app)).toBe(false);
    act(() => router.back());
    expect(app.getPathname()).toBe('/quotes');
  });

  // The answers are functions because the dialog does not exist yet when this table is built.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['dismissing', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s in the log-out dialog keeps the drawer open and the user signed in', async (_case, answer) => {
    device();
    const { app, bloc } = await openDrawer();
    fireEvent.press(screen.getByText('Log out'));
    expect(screen.getByText('Log out?')).toBeOnTheScreen();
    expect(screen.getByText('You will need to sign in again to trade.')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('logout-confirm-text', { includeHiddenElements: true }).props.style).color).toBe('#B42318');
    answer();
    // The dialog may take time to leave; waitFor moves the fake clock on while it polls.
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());
    expect(bloc.state).toBeInstanceOf(Authenticated);
    expect(drawerOpen(app)).toBe(true);
    expect(app.getPathname()).toBe('/quotes');
  });

  test('confirming the log-out signs out and the guard lands on /find-broker', async () => {
    device();
    const { app, bloc } = await openDrawer();
    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(app.getPathname()).toBe('/find-broker'));
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
    screen.getByText('Find broker page');
  });

  test('an outside link whose external launch fails but default launch works opens without a message', async () => {
    // The external launch rejects and the browser tab resolves, so both must be called with the
    // same address and no message may appear.
    const { openURL } = device({ external: false, browser: 'opened' });
    const { app } = await openDrawer();
    fireEvent.press(screen.getByText('Traders Community'));
    expect(drawerOpen(app)).toBe(false);
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(communityUrl);
    expect(openBrowser).toHaveBeenCalledWith(communityUrl);
    expect(screen.queryByText("Couldn't open the link.")).toBeNull();
  });

  test('an outside link no launch can open shows the message for 4 seconds', async () => {
    const { openURL } = device({ external: false, browser: new Error('no browser') });
    await openDrawer();
    fireEvent.press(screen.getByText('Tradays Forex Calendar'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(calendarUrl);
    expect(openBrowser).toHaveBeenCalledWith(calendarUrl);
    expect(screen.getByText("Couldn't open the link.")).toBeOnTheScreen();
    // 3.8 s is just short of the message's 4 s; the next step reaches 4.8 s, and waitFor allows
    // for its way out.
    await advance(3800);
    expect(screen.getByText("Couldn't open the link.")).toBeOnTheScreen();
    await advance(1000);
    await waitFor(() => expect(screen.queryByText("Couldn't open the link.")).toBeNull());
  });

  test('a link the external application opens does not try the browser tab', async () => {
    const { openURL } = device({ external: true });
    await openDrawer();
    fireEvent.press(screen.getByText('Traders Community'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});
