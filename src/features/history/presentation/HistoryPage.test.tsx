/*
 * Drives HistoryPage inside a real tab navigator, with doubles standing in for the web view, the
 * connectivity monitor and the account repository. Tests play the portal by reporting navigations,
 * page starts, page finishes and errors on the web view double. They then read back which
 * addresses were loaded, how often the account was read and what is on screen. The repository and
 * connectivity doubles are module variables renewed before each test, so a test must adjust them
 * before the step that consults them. Time is faked, so timers and pending promises move only
 * through advance and flush.
 */
import { TestConnectivity } from '@test/testConnectivity';
import { webViewDouble, type WebViewInstance } from '@test/mockWebView';
import { router } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { advance, flush } from '@test/time';

import { hideKeyboard, placeViews, showKeyboard } from '@test/keyboard';
import { FreshAccountRepository } from '@test/fakes/FreshAccountRepository';
import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { ApiException, unexpectedServerResponse } from '@/core/network/ApiException';
import type { ConnectionKind } from '@/platform/connectivity/Connectivity';
import { AuthRepository } from '../../auth/data/AuthRepository';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { AuthBloc } from '../../auth/presentation/AuthBloc';
import { HistoryWebPolicy } from '../domain/HistoryWebPolicy';
import { historyCleanupScript } from '../domain/historyCleanupScript';
import { forgetWebOrigins, visitedWebOrigins } from '@/core/webview/visitedWebOrigins';
import { HistoryPage } from './HistoryPage';
import { expectTouchTargets } from '@test/touchTargets';

const origin = 'https://portal.test';
/**
 * Built for the same host as origin, so the test portal counts as the page's own and other hosts
 * as foreign.
 */
const policy = new HistoryWebPolicy('portal.test');
/**
 * Has no webview_url, so returning this account unchanged from a sign-in read means that no
 * one-time address was issued. Its id 42 is the account that history addresses are scoped to.
 */
const account = TradingAccount.fromJson({ id: 42, login: '1001', name: 'anna smith', account_mode: 'demo', server: 'Corvane-[Demo]' });
const historyUrl = `${origin}/user/order/history?account=42`;
const signInPage = `${origin}/app/zelto/sso/welcome`;
const loginPage = `${origin}/user/login`;

/** Account reads as the API would answer them, one fresh one-time address each. */
const scriptedAccounts = () =>
  new FreshAccountRepository(account, (n) => TradingAccount.fromJson({ ...account.toCacheJson(), webview_url: `${origin}/app/zelto/sso/one-time-${n}` }));

/**
 * Counts account reads. Since the page reads the account only to sign in, the tests use reads as
 * the number of sign-ins started.
 */
let repo: FreshAccountRepository;
let connectivity: TestConnectivity;

/**
 * Renders both tabs around one signed-in account and settles the first effects. Starting on
 * /quotes leaves history mounted but unfocused, while starting on /history begins its load
 * straight away.
 */
async function renderTabs(initialUrl = '/quotes') {
  const { bloc } = await createTestAuthBloc({ account });
  // Must happen before rendering, because the page finds the signed-in account through the
  // registry and treats a missing AuthBloc as nobody signed in.
  sl.registerSingleton(AuthBloc, bloc);
  // Passing both props makes the page use the test's monitor and host rules instead of the
  // device's connectivity and the default policy.
  const History = () => <HistoryPage connectivity={connectivity} policy={policy} />;
  const { app } = renderApp({
    authBloc: bloc,
    route: initialUrl,
    navigator: (
      // Not lazy, so the hidden history tab is mounted from the start.
      <Tabs screenOptions={{ headerShown: false, lazy: false }}>
        <Tabs.Screen name="quotes" />
        <Tabs.Screen name="history" />
      </Tabs>
    ),
    routes: { quotes: () => <Text>Quotes page</Text>, history: History },
  });
  await flush();
  return app;
}

/**
 * Navigates within act and then flushes, so focus effects and the work they start have settled
 * when this returns.
 */
async function go(path: '/quotes' | '/history') {
  await act(async () => router.navigate(path));
  await flush();
}

/**
 * Lists the loads the page asked for, oldest first, with HTML loads marked by their base address.
 * Navigations made by the portal itself do not show up here, so an unchanged list proves that the
 * page did not step in.
 */
const urls = (view: WebViewInstance) => view.loads.map((l) => (l.kind === 'url' ? l.url : `html:${l.baseUrl}`));
const refreshDisabled = () => screen.getByTestId('history_refresh').props.accessibilityState?.disabled === true;
/**
 * The frame is hidden from accessibility until the page is ready, so the query has to include
 * hidden elements. A ready frame has no opacity style at all, and undefined !== 0 counts as
 * painted.
 */
const painted = () => StyleSheet.flatten(screen.getByTestId('history_webview_frame', { includeHiddenElements: true }).props.style)?.opacity !== 0;

/** Opens the tab and lets the history page finish loading. */
async function openReady(): Promise<WebViewInstance> {
  // Loading has begun once this returns. Completing the load moves the page to ready, so tests
  // built on this helper start with exactly one entry in urls.
  await renderTabs('/history');
  const view = webViewDouble.latest();
  view.completeLoad(historyUrl);
  return view;
}

/** The portal asks for its login; the page signs in and the sign-in page finishes. */
async function signInThroughLogin(view: WebViewInstance) {
  // The refusal is also what starts the account read. The flush after it lets the read finish and
  // the one-time address load before the sign-in page reports its start.
  expect(view.navigate(loginPage)).toBe(false);
  await flush();
  view.pageStarted(signInPage);
  view.pageFinished(signInPage);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the registry before the fresh repository goes in, so no registration from an earlier
  // test can answer the page's lookups.
  sl.reset();
  webViewDouble.reset();
  repo = scriptedAccounts();
  connectivity = new TestConnectivity();
  sl.registerSingleton(AuthRepository, repo);
});

afterEach(() => {
  sl.reset();
  jest.useRealTimers();
});

describe('HistoryPage', () => {
  test('nothing loads while the tab is hidden; the first visit loads the account history once, later visits do not reload', async () => {
    await renderTabs('/quotes');
    // The history tab is mounted here because the tabs are not lazy, so having no web view and no
    // account read shows that the page itself waits for its first focus.
    expect(webViewDouble.instances).toHaveLength(0);
    expect(repo.reads).toBe(0);

    await go('/history');
    const view = webViewDouble.latest();
    expect(urls(view)).toEqual([historyUrl]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The web view already exists and is loading at this point, but it stays transparent behind
    // the skeleton until the load finishes.
    expect(painted()).toBe(false);

    view.completeLoad(historyUrl);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(painted()).toBe(true);
    expectTouchTargets(['Refresh']);

    await go('/quotes');
    await go('/history');
    // Same instance, same single load and no reload: coming back to the tab keeps the portal page
    // as the user left it.
    expect(webViewDouble.instances).toHaveLength(1);
    expect(urls(view)).toEqual([historyUrl]);
    expect(view.reloads).toBe(0);
  });

  test('the web view is set up for portal pages, without a script channel', async () => {
    const view = await openReady();
    // HistoryPage sets javaScriptEnabled and the background itself. The other props are not
    // written on its element, so this also covers what is spread in from configureWebPlatform.
    expect(view.props).toMatchObject({ javaScriptEnabled: true, backgroundColor: '#FFFFFF', dropConsoleMessages: true, mediaPlaybackRequiresUserGesture: false });
    expect(view.props.scriptChannel).toBeUndefined();
    expect(view.props.scriptDialogs).toBeDefined();
  });

  test("its pages' origins are noted for the sign-out clean-up, and a page's stopped dialogs come back with the next page", async () => {
    // The visited origins are shared module state, so they are emptied first and again at the end
    // to keep other tests unaffected.
    forgetWebOrigins();
    const view = await openReady();
    view.pageStarted('https://elsewhere.test/');
    // Only the portal's origin is noted, although a page on another host has just reported its
    // start.
    expect(visitedWebOrigins()).toEqual([origin]);

    // Answers three dialogs in a row, the first two with OK and the third with the stop button,
    // which silences the page's further dialogs.
    for (const message of ['One', 'Two', 'Three']) {
      let shown!: Promise<void>;
      act(() => {
        // The promise is kept because it settles only when the dialog is answered. Awaiting it
        // inside this act, before the press, would never finish.
        shown = view.props.scriptDialogs!.alert(message);
      });
      await screen.findByText(message);
      fireEvent.press(message === 'Three' ? screen.getByTestId('web_dialog_stop') : screen.getByText('OK'));
      await act(() => shown);
    }
    let stopped!: Promise<void>;
    act(() => {
      stopped = view.props.scriptDialogs!.alert('Stopped');
    });
    // Nobody answers this fourth alert, yet its promise settles. A silenced dialog must still
    // resolve, or the page's script would wait for ever.
    await act(() => stopped);
    expect(screen.queryByText('Stopped')).toBeNull();
    view.completeLoad(historyUrl);
    act(() => {
      // This dialog is left open on purpose, so its promise is not awaited.
      void view.props.scriptDialogs!.alert('Shown again');
    });
    await screen.findByText('Shown again');
    forgetWebOrigins();
  });

  // [navigation, allowed, loads that follow, account reads (sign-in started)]
  test.each<[string, string, boolean, string[], number]>([
    ['the account history page', `${origin}/user/order/history?account=42&tab=completed`, true, [], 0],
    ['a history page of another account', `${origin}/user/order/history?account=7&tab=completed`, false, [`${origin}/user/order/history?account=42&tab=completed`], 0],
    ['a history page without an account', `${origin}/user/order/open`, false, [`${origin}/user/order/open?account=42`], 0],
    ['a sign-in page while not signing in', signInPage, false, [], 0],
    ['the login page', loginPage, false, [`${origin}/app/zelto/sso/one-time-1`], 1],
    ['another portal page', `${origin}/user/trading-accounts/terminal`, false, [], 0],
    ['another host', 'https://elsewhere.example/user/order/history?account=42', false, [], 0],
    ['the portal over plain http', 'http://portal.test/user/order/history?account=42', false, [], 0],
    ['a mailto link', 'mailto:desk@portal.test', false, [], 0],
    ['a tel link', 'tel:+35712345678', false, [], 0],
    ['not an address', 'https://bad host/', false, [], 0],
  ])('%s', async (_name, url, allowed, followingLoads, reads) => {
    // Each case starts from a loaded history page, so a refusal below comes from the address rules
    // and not from an unfinished load.
    const view = await openReady();
    expect(view.navigate(url)).toBe(allowed);
    await flush();
    // The first entry is the opening load and is cut off. For account=7&tab=completed the rest is
    // one load with account=42&tab=completed: the account is replaced and the other query part
    // kept.
    expect(urls(view).slice(1)).toEqual(followingLoads);
    expect(repo.reads).toBe(reads);
  });

  test("a navigation not known as the page's own starts neither a sign-in nor a reload; the main frame's load start does", async () => {
    const view = await openReady();
    // A frame's, or on Android any the page did not report: the portal page may load there.
    expect(view.navigate(loginPage, false)).toBe(true);
    // Another account's history is let through here, whereas the same address as a known
    // main-frame navigation would be refused and loaded again for account 42.
    expect(view.navigate(`${origin}/user/order/history?account=7`, false)).toBe(true);
    await flush();
    expect(repo.reads).toBe(0);
    expect(urls(view)).toEqual([historyUrl]);
    // The main frame going there is asked about again when it starts, and signs in.
    expect(view.navigate(loginPage, true, false)).toBe(false);
    await flush();
    expect(repo.reads).toBe(1);
  });

  test("Android's Back steps back inside the history page only while the tab is on show", async () => {
    const view = await openReady();
    // Stays true for the whole test, so the second press is ignored because the tab is hidden and
    // not because there is nothing to go back to.
    view.canGoBack = true;
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(view.backSteps).toBe(1);
    await go('/quotes');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(view.backSteps).toBe(1);
  });

  test('the page ends where the keyboard begins, so the portal\'s filter fields stay in sight', async () => {
    // Puts the body between 80 and 80 + 640 = 720, the bottom edge used in the sum below.
    const unplace = placeViews({ y: 80, height: 640 });
    try {
      await openReady();
      const padding = () => StyleSheet.flatten(screen.getByTestId('history_body').props.style).paddingBottom;
      showKeyboard(300);
      await flush();
      // 720 - (844 - 48 - 300)
      expect(padding()).toBe(224);
      hideKeyboard();
      await flush();
      expect(padding()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the faked view positions do not leak into later
      // tests.
      unplace();
    }
  });

  test('an address the page sets by script is scoped to the account like any other', async () => {
    const view = await openReady();
    view.urlChanged(`${origin}/user/order/history?account=42&tab=completed`);
    // The first change already names account 42 and causes no load. This one names account 7, so
    // the page loads the same address with 42 put back, giving two loads in all.
    view.urlChanged(`${origin}/user/order/history?account=7&tab=completed`);
    await flush();
    expect(urls(view)).toEqual([historyUrl, `${origin}/user/order/history?account=42&tab=completed`]);
  });

  test('the sign-in page finishing after 400 ms opens history at once, and the timer does not open it again', async () => {
    const view = await openReady();
    expect(view.navigate(loginPage)).toBe(false);
    await flush();
    // Refresh is locked and the skeleton is back while signing in, although the history page had
    // already been on show.
    expect(refreshDisabled()).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(urls(view)).toEqual([historyUrl, `${origin}/app/zelto/sso/one-time-1`]);

    // The sign-in chain's own redirects stay inside while signing in.
    expect(view.navigate(`${origin}/app/zelto/sso/confirm`)).toBe(true);
    view.pageStarted(signInPage);
    await advance(400);
    view.pageFinished(signInPage);
    expect(urls(view)).toEqual([historyUrl, `${origin}/app/zelto/sso/one-time-1`, historyUrl]);
    // 400 + 2000 ms is well past the 1500 ms fallback, so a timer left running by the early finish
    // would show up as a fourth load.
    await advance(2000);
    expect(urls(view)).toHaveLength(3);
    // Signed in: sign-in pages are no longer shown.
    expect(view.navigate(signInPage)).toBe(false);

    view.completeLoad(historyUrl);
    expect(refreshDisabled()).toBe(false);
  });

  test('a sign-in page that never finishes: history opens 1500 ms after its (last) start', async () => {
    const view = await openReady();
    view.navigate(loginPage);
    await flush();
    view.pageStarted(`${origin}/app/zelto/sso/confirm`);
    await advance(1000);
    // Starting another page in the chain restarts the wait. The fallback is now due at 1000 + 1500
    // = 2500 ms; had the first start still counted, history would have opened at 1500 ms.
    view.pageStarted(signInPage);
    await advance(1499);
    // At 2499 ms only the opening load and the one-time address are there. The next millisecond
    // adds the history load.
    expect(urls(view)).toHaveLength(2);
    await advance(1);
    expect(urls(view)).toEqual([historyUrl, `${origin}/app/zelto/sso/one-time-1`, historyUrl]);
    // The late finish of the sign-in page changes nothing.
    view.pageFinished(signInPage);
    expect(urls(view)).toHaveLength(3);
  });

  test('login again after the sign-in: the sign-in error; Retry starts over and may sign in once more', async () => {
    const view = await openReady();
    await signInThroughLogin(view);
    // The sign-in has been used up, so being sent to the login again ends in an error instead of
    // another account read. Otherwise a portal that keeps asking would cause an endless loop.
    expect(view.navigate(loginPage)).toBe(false);
    await flush();
    expect(screen.getByText("Couldn't sign in to your history.")).toBeOnTheScreen();
    expect(screen.getByText('Tap Retry to try again.')).toBeOnTheScreen();
    expect(repo.reads).toBe(1);
    expect(refreshDisabled()).toBe(false);

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // Retry goes back to the history address in the same web view, not to a one-time address. A
    // new sign-in starts only if the portal asks for its login again.
    expect(urls(view).slice(-1)).toEqual([historyUrl]);
    expect(webViewDouble.instances).toHaveLength(1);
    view.navigate(loginPage);
    await flush();
    expect(repo.reads).toBe(2);
    expect(urls(view).slice(-1)).toEqual([`${origin}/app/zelto/sso/one-time-2`]);
  });

  test('one sign-in at a time: a second login request while signing in does nothing', async () => {
    const view = await openReady();
    view.navigate(loginPage);
    // Sent before the first account read has settled. It must neither read again nor count as a
    // failed sign-in, which is why the error title is checked as well.
    view.navigate(loginPage);
    await flush();
    expect(repo.reads).toBe(1);
    expect(screen.queryByText("Couldn't sign in to your history.")).toBeNull();
  });

  test.each<[string, () => TradingAccount, string]>([
    ['a network failure: offline view', () => { throw ApiException.network(); }, "You're offline"],
    ['another API failure: sign-in error', () => { throw new ApiException('server_error', [unexpectedServerResponse]); }, "Couldn't sign in to your history."],
    ['no one-time address: sign-in error', () => account, "Couldn't sign in to your history."],
    ['a one-time address off the portal: sign-in error', () => TradingAccount.fromJson({ ...account.toCacheJson(), webview_url: 'https://elsewhere.example/sso/x' }), "Couldn't sign in to your history."],
    ['a failure outside the API: sign-in error', () => { throw new TypeError('broken'); }, "Couldn't sign in to your history."],
  ])('sign-in read fails, %s, never endless loading', async (_name, next, title) => {
    const view = await openReady();
    // Set after the page is ready and before the login navigation, because that navigation
    // triggers the read.
    repo.next = next;
    view.navigate(loginPage);
    await flush();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(refreshDisabled()).toBe(false);
    // No second load was made, so an address on a foreign host is rejected before it ever reaches
    // the web view.
    expect(urls(view)).toEqual([historyUrl]);
  });

  test('the clean-up script runs on every finished history page, and only there', async () => {
    const view = await openReady();
    expect(view.scripts).toEqual([historyCleanupScript]);
    view.navigate(`${origin}/user/order/history?account=42&tab=completed`);
    view.completeLoad(`${origin}/user/order/history?account=42&tab=completed`);
    expect(view.scripts).toEqual([historyCleanupScript, historyCleanupScript]);
    // A portal page outside the history and an unparsable address both finish without a script
    // being run, so the count stays at two.
    view.completeLoad(`${origin}/user/trading-accounts/terminal`);
    view.pageFinished('not an address');
    expect(view.scripts).toHaveLength(2);
  });

  test('no connection at the start: offline view without a web view; Retry with a connection loads', async () => {
    // Set before rendering, because the page checks the connection before it creates a web view.
    connectivity.kinds = ['none'];
    await renderTabs('/history');
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(screen.getByText('Connect to the internet to see your history.')).toBeOnTheScreen();
    expect(webViewDouble.instances).toHaveLength(0);

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // Retry checks the connection again, and with none still available the offline view simply
    // stays.
    expect(screen.getByText("You're offline")).toBeOnTheScreen();

    connectivity.kinds = ['mobile'];
    // The title bar's Refresh does the same as Retry and is enabled here, since it is locked only
    // while loading.
    fireEvent.press(screen.getByTestId('history_refresh'));
    await flush();
    expect(urls(webViewDouble.latest())).toEqual([historyUrl]);
  });

  test('offline at the start: back online, the history loads by itself, once', async () => {
    connectivity.kinds = ['none'];
    await renderTabs('/history');
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    await connectivity.change(['wifi']);
    await flush();
    // A second change while already online must not start another load, so the list still holds
    // one address.
    await connectivity.change(['mobile', 'wifi']);
    await flush();
    expect(urls(webViewDouble.latest())).toEqual([historyUrl]);
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  test('a load that failed offline is started again when the connection returns; a page on show is left alone', async () => {
    await renderTabs('/history');
    const view = webViewDouble.latest();
    view.completeLoad(historyUrl);
    // The page is ready, so a connectivity change must not reload it and lose the user's place.
    await connectivity.change(['wifi']);
    expect(urls(view)).toEqual([historyUrl]);

    // Changed before the error is reported, because the page checks the connection then to choose
    // between the offline view and the load error.
    connectivity.kinds = ['none'];
    view.mainFrameError({ url: historyUrl });
    await flush();
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    await connectivity.change(['wifi']);
    await flush();
    expect(urls(view)).toEqual([historyUrl, historyUrl]);
  });

  test('a connectivity check that fails counts as online', async () => {
    // Without a reliable answer the page tries to load anyway. Treating the failure as offline
    // would lock out a user who has a working connection.
    connectivity.failing = true;
    await renderTabs('/history');
    expect(urls(webViewDouble.latest())).toEqual([historyUrl]);
  });

  test.each<[string, readonly ConnectionKind[], string]>([
    ['online', ['wifi'], "Couldn't load your history."],
    ['offline', ['none'], "You're offline"],
  ])('a main-frame load error while %s', async (_name, kinds, title) => {
    await renderTabs('/history');
    const view = webViewDouble.latest();
    // The load began while online; the connection is judged again when the error arrives, so only
    // this later value decides the title.
    connectivity.kinds = [...kinds];
    view.mainFrameError({ url: historyUrl });
    await flush();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(refreshDisabled()).toBe(false);
  });

  test('Refresh reuses the web view, resets the sign-in allowance, and is disabled only while loading', async () => {
    const view = await openReady();
    expect(refreshDisabled()).toBe(false);
    // Uses up the one sign-in allowed per start. Without the reset by Refresh, the login request
    // further down would show the sign-in error and leave reads at 1.
    await signInThroughLogin(view);
    view.completeLoad(historyUrl);
    fireEvent.press(screen.getByTestId('history_refresh'));
    await flush();
    expect(refreshDisabled()).toBe(true);
    expect(webViewDouble.instances).toHaveLength(1);
    expect(urls(view).slice(-1)).toEqual([historyUrl]);
    view.navigate(loginPage);
    await flush();
    expect(repo.reads).toBe(2);
  });

  test('leaving the screen cancels the sign-in timer', async () => {
    const view = await openReady();
    view.navigate(loginPage);
    await flush();
    view.pageStarted(signInPage);
    // A separate array, so loads made after the unmount would not appear in it and the comparison
    // would notice them.
    const before = urls(view);
    screen.unmount();
    // Far beyond the 1500 ms fallback that was pending when the screen went away.
    await advance(5000);
    expect(urls(view)).toEqual(before);
  });
});
