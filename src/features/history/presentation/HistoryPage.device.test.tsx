/*
 * Drives the history screen through simulated Android web view events and checks which address it
 * asks for, when it signs in and which view it shows. The setup before each test clears the
 * service registry and the shared native view record, then registers an account repository that
 * hands out numbered one-time addresses. openHistory renders the screen and plays a first load;
 * the tests then fire further device events and read the outcome from the view's props, the
 * recorded commands, the repository's read count and the screen. Because the record and registry
 * are shared module state, a test depends on that reset running first.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { nativeWebView } from '@test/nativeWebViewStandIn';
import { FreshAccountRepository } from '@test/fakes/FreshAccountRepository';
import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { TestConnectivity } from '@test/testConnectivity';
import { sl } from '@/core/di/injector';
import { AuthRepository } from '../../auth/data/AuthRepository';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { AuthBloc } from '../../auth/presentation/AuthBloc';
import { HistoryWebPolicy } from '../domain/HistoryWebPolicy';
import { HistoryPage } from './HistoryPage';

/** The history tab over the device's web view layer; only the library's native view is a stand-in. */
jest.mock('react-native-webview', () => jest.requireActual('@test/nativeWebViewStandIn').webViewModule);

/**
 * Has to agree with the 'portal.test' host given to HistoryWebPolicy in openHistory; on another
 * host these addresses would be refused as foreign.
 */
const origin = 'https://portal.test';
const account = TradingAccount.fromJson({ id: 42, login: '1001', name: 'anna smith', account_mode: 'demo', server: 'Corvane-[Demo]' });
const historyUrl = `${origin}/user/order/history?account=42`;

let repo: FreshAccountRepository;
const device = () => nativeWebView.android;
const stoppedOrSentBack = () => nativeWebView.commands.filter((c) => c === 'stopLoading' || c === 'goBack' || c === 'reload');
/**
 * The address the app last handed to the view, not where the page has moved since: a script going
 * to `&tab=open` leaves it unchanged. It is undefined while no view is mounted.
 */
const shownUri = () => (nativeWebView.props?.source as { uri?: string } | undefined)?.uri;

/**
 * Passing null leaves the page in its loading state, since the default applies to undefined alone.
 */
async function openHistory(firstLoad: (() => Promise<unknown>) | null = () => device().pageLoad(historyUrl)) {
  const { bloc } = await createTestAuthBloc({ account });
  sl.registerSingleton(AuthBloc, bloc);
  const History = () => <HistoryPage connectivity={new TestConnectivity()} policy={new HistoryWebPolicy('portal.test')} />;
  renderApp({ authBloc: bloc, route: '/', routes: { index: History } });
  // HistoryCubit._start awaits the connectivity check before it loads, so the address appears only
  // after pending promises have run.
  await act(async () => undefined);
  expect(shownUri()).toBe(historyUrl);
  await firstLoad?.();
}

/**
 * Must spell the same address as the repository's builder below; the /app/zelto/ path is what
 * isSignInPage accepts.
 */
const signInUrl = (n: number) => `${origin}/app/zelto/sso/one-time-${n}`;

beforeEach(() => {
  sl.reset();
  nativeWebView.reset();
  repo = new FreshAccountRepository(
    account,
    (n) => TradingAccount.fromJson({ ...account.toCacheJson(), webview_url: `${origin}/app/zelto/sso/one-time-${n}` }),
    true,
  );
  sl.registerSingleton(AuthRepository, repo);
});

afterEach(() => sl.reset());

test('a history page that routes by script is scoped once, never stopped or sent back', async () => {
  await openHistory();
  await device().scriptAddressChange(`${origin}/user/order/history?account=42&tab=open`);
  await device().fragmentChange(`${origin}/user/order/history?account=42&tab=open#p2`);
  expect(stoppedOrSentBack()).toEqual([]);
  expect(shownUri()).toBe(historyUrl);

  // scopedToAccount replaces the parameter in place and keeps the rest, so account=7&tab=open
  // becomes account=42&tab=open. The script's change has already happened, hence a new load
  // instead of a refusal.
  await device().scriptAddressChange(`${origin}/user/order/history?account=7&tab=open`);
  expect(shownUri()).toBe(`${origin}/user/order/history?account=42&tab=open`);
  expect(stoppedOrSentBack()).toEqual([]);
});

test("a frame's navigation to the login page or another account's history starts no sign-in and no reload", async () => {
  await openHistory();
  await device().subFrameNavigation(`${origin}/user/login`);
  await device().subFrameNavigation(`${origin}/user/order/history?account=7`);
  await act(async () => undefined);
  // _signIn asks the repository for a fresh account before loading anything, so zero reads means
  // no sign-in began.
  expect(repo.reads).toBe(0);
  expect(shownUri()).toBe(historyUrl);

  // The page itself going to the login page (a redirect the device lets load): the sign-in starts.
  await device().linkNavigation(`${origin}/user/login`);
  await act(async () => undefined);
  expect(repo.reads).toBe(1);
  expect(shownUri()).toBe(`${origin}/app/zelto/sso/one-time-1`);
});

test('the history address redirected to the login page on the first load: the sign-in starts, no error shows, then the history', async () => {
  await openHistory(() => device().redirectedLoad(`${origin}/user/login`));
  await act(async () => undefined);
  expect(repo.reads).toBe(1);
  // The refused login page is also reported as a main-frame error; onMainFrameError ignores that
  // one because the sign-in decides what shows.
  expect(screen.queryByText("Couldn't load your history.")).toBeNull();
  expect(shownUri()).toBe(signInUrl(1));
  // Finishing the sign-in page opens the history at once and cancels the fallback timer, so no
  // waiting is needed here.
  await device().pageLoad(signInUrl(1));
  expect(shownUri()).toBe(historyUrl);
  await device().pageLoad(historyUrl);
  expect(screen.queryByTestId('web_skeleton')).toBeNull();
});

test("a Refresh whose history address the server redirects to another account's history: scoped before anything of it is shown", async () => {
  await openHistory();
  fireEvent.press(screen.getByTestId('history_refresh'));
  await act(async () => undefined);
  expect(stoppedOrSentBack()).toEqual(['reload']);
  // Drops the Refresh's own 'reload', so the later check sees just what the redirect causes.
  nativeWebView.commands = [];
  // A view that holds a page cannot tell the redirect from a frame's navigation: let through, refused at its commit.
  expect(await device().redirectedLoad(`${origin}/user/order/history?account=7`)).toBe(true);
  expect(screen.getByTestId('web_skeleton')).toBeTruthy();
  // Account 7's address scoped to account 42 is exactly historyUrl.
  expect(shownUri()).toBe(historyUrl);
  expect(stoppedOrSentBack()).toEqual(['stopLoading']);
  await device().pageLoad(historyUrl);
  expect(screen.queryByTestId('web_skeleton')).toBeNull();
});

test('the one-time sign-in address redirected off the portal: the error view with Retry instead of endless loading', async () => {
  await openHistory(() => device().redirectedLoad(`${origin}/user/login`));
  await act(async () => undefined);
  // This host matches no rule of the policy, and it is not the login page whose refusal is
  // ignored, so the failure reaches the error state.
  await device().redirectedLoad('https://elsewhere.example/phish');
  await act(async () => undefined);
  expect(screen.getByText("Couldn't load your history.")).toBeTruthy();
  expect(nativeWebView.props).toBeNull();
  fireEvent.press(screen.getByText('Retry'));
  await act(async () => undefined);
  // Retry runs _start, which clears the sign-in flags and begins again from the history address,
  // not the used one-time address.
  expect(shownUri()).toBe(historyUrl);
});

test('a renderer Android took away: the error view with Retry; Retry loads the history in a new view', async () => {
  await openHistory();
  expect(screen.queryByTestId('web_skeleton')).toBeNull();
  await device().renderProcessGone();
  await act(async () => undefined);
  expect(screen.getByText("Couldn't load your history.")).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  await act(async () => undefined);
  // The count was 1 after opening; 2 shows that Retry mounted a fresh native view instead of
  // reusing the dead one.
  expect(nativeWebView.views).toBe(2);
  expect(shownUri()).toBe(historyUrl);
  await device().pageLoad(historyUrl);
  expect(screen.queryByTestId('web_skeleton')).toBeNull();
});
