import { router } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import { act, screen } from 'expo-router/testing-library';
import { advance, until } from '../time';

import { sl } from '../../src/core/di/injector';
import { InMemoryPreferences } from '../../src/core/storage/memory';
import { PrefsStore } from '../../src/core/storage/PrefsStore';
import type { SessionCookieJar } from '../../src/core/web-session/sessionCookieJar';
import { AuthBloc, AuthLoggedIn } from '../../src/features/auth/presentation/AuthBloc';
import { QuotesRepository, QuotesRepositoryImpl } from '../../src/features/quotes/data/QuotesRepository';
import type { QuoteRow } from '../../src/features/quotes/domain/QuoteRow';
import { QuotesPage } from '../../src/features/quotes/presentation/QuotesPage';
import { TerminalSnapshotSource, type TerminalFetchResult } from '../../src/features/trade/data/TerminalSnapshotSource';
import { TradePage } from '../../src/features/trade/presentation/TradePage';
import { withTestPortal } from '../portal';
import { renderApp } from '../renderApp';
import { heapAfterGc } from './heap';
import { AndroidLifecycle } from '../androidLifecycle';

// One simulated hour signed in, with the Quotes tab shown and the Trade page
// alive behind it, against the demo portal: the request rhythm holds, nothing
// piles up, and the screens still move at the end.

const t = withTestPortal();

afterAll(async () => {
  sl.reset();
});

/** The real quotes repository, with its loads counted so the test knows when one has ended. */
class CountedQuotes extends QuotesRepository {
  started = 0;
  ended = 0;
  constructor(private readonly inner: QuotesRepository) {
    super();
  }
  async symbols(): Promise<QuoteRow[]> {
    this.started++;
    try {
      return await this.inner.symbols();
    } finally {
      this.ended++;
    }
  }
}

/** The real snapshot source, with its reads counted. */
class CountedSource extends TerminalSnapshotSource {
  started = 0;
  ended = 0;
  override async fetch(): Promise<TerminalFetchResult> {
    this.started++;
    try {
      return await super.fetch();
    } finally {
      this.ended++;
    }
  }
}

/** How far the heap after collection may rise above the first sample. */
const heapSlack = 16 * 2 ** 20;
const quotesPath = '/user/trading-accounts/quotes';
const statePath = '/user/trading-accounts/state';
const priceLabels = () => screen.queryAllByRole('button', { name: /, (OPEN|CLOSED), Sell / }).map((b) => String(b.props.accessibilityLabel));

test('an hour on the Quotes tab: one quotes read per 3 s while shown, one terminal read per 20 s, nothing piling up', async () => {
  const device = new AndroidLifecycle().install();

  const { api, auth, account } = await t.signIn();
  const session = t.webSession(auth);
  const quotes = new CountedQuotes(new QuotesRepositoryImpl(api, session));
  const source = new CountedSource(auth, session);
  sl.reset();
  sl.registerSingleton(QuotesRepository, quotes);
  sl.registerSingleton(TerminalSnapshotSource, source);
  const authBloc = new AuthBloc(auth, api, async () => session.reset(), new PrefsStore(new InMemoryPreferences()));
  await authBloc.add(new AuthLoggedIn(account));

  renderApp({
    authBloc,
    route: '/quotes',
    navigator: (
      <Tabs screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="quotes" />
        <Tabs.Screen name="trade" />
      </Tabs>
    ),
    routes: { quotes: QuotesPage, trade: TradePage },
  });
  // The transport runs on Node's own ticks; only the clock and the timers are simulated.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  const settle = () =>
    act(async () => {
      await until(() => quotes.started === quotes.ended && source.started === source.ended, 'the loads in flight');
    });
  // The clock moved on, then the loads it started waited for over the real network.
  const advanceAndSettle = async (ms: number) => {
    await advance(ms);
    await settle();
  };
  const count = (path: string) => t.portal.state.count(path);
  const jar = () => (session as unknown as { _session: { jar: SessionCookieJar } | null })._session?.jar.cookieCount() ?? 0;
  const listeners = () => device.listenerCount + (authBloc as unknown as { _listeners: Set<unknown> })._listeners.size;

  await act(async () => {
    await until(() => quotes.ended === 1, 'the first quotes');
  });
  await settle();
  // The Trade page comes alive on its first visit and keeps polling behind the Quotes tab.
  await act(async () => router.navigate('/trade'));
  await settle();
  await act(async () => router.navigate('/quotes'));
  await settle();
  expect(priceLabels().some((label) => label.startsWith('EURUSD, '))).toBe(true);

  const samples: { timers: number; listeners: number; cookies: number; heap: number }[] = [];
  let quotesReads = count(quotesPath);
  let terminalReads = count(statePath);
  let sinceTerminal = 0;
  const step = async (ms: number, quotesShown: boolean) => {
    await advanceAndSettle(ms);
    sinceTerminal += ms;
    if (quotesShown) quotesReads += 1;
    if (sinceTerminal >= 20_000) {
      sinceTerminal -= 20_000;
      terminalReads += 1;
    }
    expect([count(quotesPath), count(statePath)]).toEqual([quotesReads, terminalReads]);
  };
  /** Time the 3-second polls of one stretch in the foreground, with a look at what stands between two polls every 5 minutes. */
  const foreground = async (minutes: number) => {
    for (let i = 1; i <= minutes * 20; i++) {
      if (i % 100 === 0) {
        // Between two polls, after the flashes have faded.
        await advanceAndSettle(2900);
        samples.push({ timers: jest.getTimerCount(), listeners: listeners(), cookies: jar(), heap: heapAfterGc() });
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
        await settle();
        sinceTerminal += 3000;
        quotesReads += 1;
        if (sinceTerminal >= 20_000) {
          sinceTerminal -= 20_000;
          terminalReads += 1;
        }
        expect([count(quotesPath), count(statePath)]).toEqual([quotesReads, terminalReads]);
      } else {
        await step(3000, true);
      }
    }
  };

  await foreground(25);

  // Five minutes in the background: no quotes at all, the terminal as before. That is the web preview's
  // background, where a hidden page's timers go on. On Android the app's JavaScript timers stop while its
  // activity is paused (React Native's JavaTimerManager.kt, onHostPause), so there the terminal waits too,
  // and reads at its next 20-second tick after the return.
  await device.pause();
  for (let i = 0; i < 100; i++) await step(3000, false);
  // Back in the foreground: one load at once, then the 3-second rhythm again.
  await device.resume();
  await settle();
  quotesReads += 1;
  expect(count(quotesPath)).toBe(quotesReads);

  // One minute on the Trade tab: the quotes pause; the trade page reads once on its return, then polls on.
  await act(async () => router.navigate('/trade'));
  await settle();
  terminalReads += 1;
  expect([count(quotesPath), count(statePath)]).toEqual([quotesReads, terminalReads]);
  for (let i = 0; i < 20; i++) await step(3000, false);
  await act(async () => router.navigate('/quotes'));
  await settle();
  quotesReads += 1;
  expect(count(quotesPath)).toBe(quotesReads);

  await foreground(29);

  // Nothing grew over the hour.
  expect(samples.length).toBe(10);
  const first = samples[0];
  for (const sample of samples) {
    expect(sample.timers).toBeLessThanOrEqual(first.timers);
    expect(sample.listeners).toBe(first.listeners);
    expect(sample.cookies).toBe(first.cookies);
    // Flat within collector noise; what leaked grew it by some 50 MB between two samples.
    expect(sample.heap - first.heap).toBeLessThan(heapSlack);
  }
  expect(first.cookies).toBeGreaterThan(0);

  // The screens still follow the market.
  const before = priceLabels();
  await step(3000, true);
  expect(priceLabels()).not.toEqual(before);
  expect(before.length).toBeGreaterThan(10);
  await act(async () => router.navigate('/trade'));
  await settle();
  expect(screen.getByText(/^OPEN POSITIONS \(\d+\)$/)).toBeOnTheScreen();

  screen.unmount();
  session.reset();
  jest.useRealTimers();
}, 300_000);
