/*
 * Renders the chart tab in a small tab navigator, with a double in place of the web view, and
 * checks what is shown, loaded and asked for. Before each test the service registry is emptied and
 * given a scripted chart repository and an account source that counts its reads; this must precede
 * rendering, since the page takes its services from there. A test then answers the waiting lookup
 * or acts on the web view double, and reads the screen. Web view instances and their loads show
 * whether a page was replaced.
 */
import { webViewDouble, type WebViewInstance } from '@test/mockWebView';
import { router } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';
import { flush } from '@test/time';

import ChartRoute from '@/app/(shell)/(tabs)/chart/index';
import { FreshAccountRepository } from '@test/fakes/FreshAccountRepository';
import { renderApp } from '@test/renderApp';
import { portalOrigin } from '@/core/config/portal';
import { sl } from '@/core/di/injector';
import { ApiException } from '@/core/network/ApiException';
import { AuthRepository } from '../../auth/data/AuthRepository';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { Authenticated, type AuthBloc } from '../../auth/presentation/AuthBloc';
import { ChartRepository } from '../data/ChartRepository';
import { expectTouchTargets } from '@test/touchTargets';
import { ChartCubit } from './ChartCubit';
import { ChartPage } from './ChartPage';
import { TestConnectivity } from '@test/testConnectivity';

// The web shell asks the device whether it is online; here it always is.
jest.mock('@/platform/connectivity/deviceConnectivity', () => ({
  deviceConnectivity: {
    checkConnectivity: async () => ['wifi'],
    onConnectivityChanged: () => () => undefined,
  },
}));

const origin = portalOrigin();
/**
 * The signed-in account carries the address ending in "initial" and fresh reads carry numbered
 * ones, so a loaded address tells which read it came from.
 */
const tradingPage = (n: number | string) => `${origin}/app/zelto/sso/trading-${n}`;
const account = TradingAccount.fromJson({ id: 9, login: '1001', name: 'anna smith', account_mode: 'demo', server: 'Corvane-[Demo]', webview_url: tradingPage('initial') });

/** Answers chart lookups when the test says so. */
class ScriptedChartRepository extends ChartRepository {
  readonly asked: string[] = [];
  private readonly _pending: { resolve: (url: string) => void; reject: (error: unknown) => void }[] = [];

  webviewUrl(symbol: string): Promise<string> {
    this.asked.push(symbol);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  async answer(outcome: string | Error): Promise<void> {
    // Lookups are answered oldest first, and each answer uses one up. Answering when none is
    // waiting throws, so a test cannot pass on a lookup that was never made.
    const next = this._pending.shift();
    if (!next) throw new Error('no lookup is waiting');
    // Settling inside act lets React apply the resulting state before the test looks at the
    // screen.
    await act(async () => (typeof outcome === 'string' ? next.resolve(outcome) : next.reject(outcome)));
  }
}

/** Fresh account reads, each with a new one-time trading-page address. */
const freshAccounts = () =>
  new FreshAccountRepository(account, (n) => TradingAccount.fromJson({ ...account.toCacheJson(), balance: 100 + n, webview_url: tradingPage(n) }));

let charts: ScriptedChartRepository;
let accounts: FreshAccountRepository;

/**
 * Mounts the real chart route beside a stub Quotes tab, so that leaving the chart has somewhere to
 * go.
 */
async function renderChart(initialUrl: string, signedIn: TradingAccount = account): Promise<{ bloc: AuthBloc; app: ReturnType<typeof renderRouter> }> {
  const { bloc, app } = await renderApp({
    account: signedIn,
    route: initialUrl,
    navigator: (
      <Tabs screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="quotes" />
        <Tabs.Screen name="chart" />
      </Tabs>
    ),
    routes: { quotes: () => <Text>Quotes page</Text>, chart: ChartRoute },
  });
  // Work begun while mounting, such as the first load, gets to run before the test makes its
  // assertions.
  await flush();
  return { bloc, app };
}

/**
 * A load of inline markup appears as "html", so it would break a comparison with a list of
 * addresses instead of being overlooked.
 */
const loaded = (view: WebViewInstance) => view.loads.map((l) => (l.kind === 'url' ? l.url : 'html'));
const title = () => screen.getByTestId('chart_title').props.children as string;

beforeEach(() => {
  sl.reset();
  webViewDouble.reset();
  charts = new ScriptedChartRepository();
  accounts = freshAccounts();
  // With a substitute registered, resolving the chart repository returns it instead of building
  // one on the API client.
  sl.registerSingleton(ChartRepository, charts);
  sl.registerSingleton(AuthRepository, accounts);
});

afterAll(() => sl.reset());

describe('ChartPage', () => {
  test("Android's Back steps back inside the chart page only while the Chart tab is on show", async () => {
    await renderChart('/chart');
    const view = webViewDouble.latest();
    view.canGoBack = true;
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(view.backSteps).toBe(1);
    await act(async () => router.navigate('/quotes'));
    // The double can still go back at this point, so the count staying at 1 is due to the Chart
    // tab no longer being on show.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(view.backSteps).toBe(1);
  });

  test('signed in, no symbol: the trading page from the account address at once, without an API call', async () => {
    await renderChart('/chart');
    expect(title()).toBe('Chart');
    expect(webViewDouble.instances).toHaveLength(1);
    expect(loaded(webViewDouble.latest())).toEqual([tradingPage('initial')]);
    expect(charts.asked).toEqual([]);
    expect(accounts.reads).toBe(0);
  });

  test('signed in without a trading-page address, no symbol: the pick-a-symbol view', async () => {
    // The cached form of the account leaves out the trading-page address, so an account rebuilt
    // from it has none.
    await renderChart('/chart', TradingAccount.fromJson({ ...account.toCacheJson() }));
    expect(screen.getByText('Pick a symbol in Quotes')).toBeOnTheScreen();
    expectTouchTargets(['Back to Quotes']);
    expect(screen.getByText('Tap a symbol in the Quotes list to open its chart here.')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(webViewDouble.instances).toHaveLength(0);
  });

  test('a symbol from the route: trimmed for lookup and title, placeholder while it runs, then its page', async () => {
    // In a query string a plus sign stands for a space and %2F for a slash, so the route delivers
    // " EUR/USD " with a space at each end.
    await renderChart('/chart?symbol=+EUR%2FUSD+');
    expect(charts.asked).toEqual(['EUR/USD']);
    expect(title()).toBe('EUR/USD');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(webViewDouble.instances).toHaveLength(0);

    await charts.answer(`${origin}/app/zelto/sso/chart-1`);
    expect(loaded(webViewDouble.latest())).toEqual([`${origin}/app/zelto/sso/chart-1`]);
    expect(screen.getByLabelText('EUR/USD')).toBeOnTheScreen();
  });

  test('with a symbol in the route the first frame, before the holder is asked to open it, is the loading placeholder', async () => {
    // Holds the holder at its first state, as it stands while the first frame is drawn.
    const open = jest.spyOn(ChartCubit.prototype, 'open').mockImplementation(() => undefined);
    try {
      await renderChart('/chart?symbol=+XAUUSD+');
      // The holder is handed the raw route text. With open replaced it never learns the symbol, so
      // the trimmed title further down must come from the route.
      expect(open).toHaveBeenCalledWith(' XAUUSD ');
      expect(screen.queryByText('Pick a symbol in Quotes')).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(title()).toBe('XAUUSD');
    } finally {
      // The spy sits on the prototype that all holders share; left in place, it would keep later
      // tests from opening anything.
      open.mockRestore();
    }
  });

  test('a link whose symbol is no symbol: the default title, "Unknown symbol." and no request', async () => {
    const words = 'Account locked - call +44 20 0000 0000';
    // Encoding is needed for the plus sign and the spaces to arrive as written.
    await renderChart(`/chart?symbol=${encodeURIComponent(words)}`);
    expect(title()).toBe('Chart');
    expect(screen.getByText("Couldn't open the chart")).toBeOnTheScreen();
    expect(screen.getByText('Unknown symbol.')).toBeOnTheScreen();
    // A partial match also finds the words inside a longer text, such as a message that quotes
    // them.
    expect(screen.queryByText(words, { exact: false })).toBeNull();
    expect(charts.asked).toEqual([]);
    expect(webViewDouble.instances).toHaveLength(0);
  });

  test('a lookup that failed offline is retried by itself when the connection returns', async () => {
    const connectivity = new TestConnectivity();
    // The page is rendered directly instead of through its route, so that the test can pass in a
    // connectivity source it controls.
    await renderApp({ account, route: '/chart', routes: { chart: () => <ChartPage symbol="EURUSD" connectivity={connectivity} /> } });
    await flush();
    await charts.answer(ApiException.network());
    expect(screen.getByText('No network connection.')).toBeOnTheScreen();
    await connectivity.change(['wifi']);
    // The second lookup appears without a press on Retry.
    expect(charts.asked).toEqual(['EURUSD', 'EURUSD']);
    await charts.answer(`${origin}/c/back`);
    expect(loaded(webViewDouble.latest())).toEqual([`${origin}/c/back`]);
  });

  test('a new symbol on the route opens it; a blank one keeps the last symbol', async () => {
    await renderChart('/chart?symbol=EURUSD');
    await charts.answer(`${origin}/c/1`);
    // Changing the parameters keeps the same screen mounted, and with it the holder that remembers
    // the last symbol. The blank symbol further down depends on that memory.
    await act(async () => router.setParams({ symbol: 'GBPUSD' }));
    await flush();
    expect(charts.asked).toEqual(['EURUSD', 'GBPUSD']);
    await charts.answer(`${origin}/c/2`);
    expect(title()).toBe('GBPUSD');
    // Each ready state has a new version, which replaces the web view, so two addresses make two
    // instances with one load each.
    expect(webViewDouble.instances).toHaveLength(2);
    expect(loaded(webViewDouble.latest())).toEqual([`${origin}/c/2`]);

    await act(async () => router.setParams({ symbol: '  ' }));
    await flush();
    // The blank symbol repeats the lookup for GBPUSD. Its answer is still outstanding, yet the
    // title already shows the symbol.
    expect(charts.asked).toEqual(['EURUSD', 'GBPUSD', 'GBPUSD']);
    expect(title()).toBe('GBPUSD');
  });

  test('a failed lookup: the error view with its message; Retry looks up again', async () => {
    await renderChart('/chart?symbol=EURUSD');
    await charts.answer(ApiException.network());
    expect(screen.getByText("Couldn't open the chart")).toBeOnTheScreen();
    expect(screen.getByText('No network connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(charts.asked).toEqual(['EURUSD', 'EURUSD']);
    await charts.answer(`${origin}/c/ok`);
    expect(loaded(webViewDouble.latest())).toEqual([`${origin}/c/ok`]);
  });

  test('the session ends on the trading page: a new shell with a fresh address, the fresh account handed on; again within a minute: the session-ended view', async () => {
    const { bloc } = await renderChart('/chart');
    const first = webViewDouble.latest();
    first.completeLoad(tradingPage('initial'));
    // Going to the login page is how the ended session shows itself; the navigation is refused and
    // the chart reloads instead.
    expect(first.navigate(`${origin}/user/login`)).toBe(false);
    await flush();

    // One account read serves two purposes: its address fills the new web view, and the account
    // itself goes to the signed-in state. The first read has n = 1, hence the trading page
    // numbered 1 and a balance of 100 + 1 = 101.
    expect(accounts.reads).toBe(1);
    expect(webViewDouble.instances).toHaveLength(2);
    expect(first.mounted).toBe(false);
    const second = webViewDouble.latest();
    expect(loaded(second)).toEqual([tradingPage(1)]);
    expect((bloc.state as Authenticated).account.balance).toBe(101);

    second.completeLoad(tradingPage(1));
    // Hardly any time has passed since the automatic reload, so this second ending falls within
    // the minute and shows the error without another account read.
    second.navigate(`${origin}/user/login`);
    await flush();
    expect(screen.getByText('Your session on the trading page has ended. Try again.')).toBeOnTheScreen();
    expect(accounts.reads).toBe(1);

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // Retry is not bound by the window: it reads the account a second time and loads the page
    // numbered 2.
    expect(accounts.reads).toBe(2);
    expect(loaded(webViewDouble.latest())).toEqual([tradingPage(2)]);
  });

  // Each row holds a function, so the web view or button is looked up only when the test runs,
  // after rendering.
  test.each([
    ['the back button', () => fireEvent.press(screen.getByTestId('chart_back'))],
    ['the page asking to close', () => webViewDouble.latest().message('{"v":1,"type":"close"}', tradingPage('initial'))],
  ])('%s leads to the Quotes tab', async (_name, leave) => {
    const { app } = await renderChart('/chart');
    webViewDouble.latest().completeLoad(tradingPage('initial'));
    await act(async () => leave());
    expect(app.getPathname()).toBe('/quotes');
  });
});
