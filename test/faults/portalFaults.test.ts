/*
 * Walks a table of faults through one shared procedure. A row names a holder and installs a fault
 * on the portal; the drivers give the four holders a common way to load, to read the shown text
 * and to tell whether the state is fresh. The test makes a good first load, installs the fault,
 * loads again, compares the state, then clears the fault and loads a last time. The second suite
 * instead lets polling run into a refused sign-in under a fake clock. Both use the one portal held
 * in `t`, so faults and timers must be undone between tests.
 */
import type { Portal } from '../../demo-portal';
import { Authenticated, Unauthenticated } from '../../src/features/auth/presentation/AuthBloc';
import { ChartError, ChartLoading, ChartReady } from '../../src/features/chart/presentation/ChartCubit';
import { MailboxLoaded, MailboxStatus } from '../../src/features/mailbox/presentation/MailboxBloc';
import { QuotesPaused, QuotesRetried, QuotesStarted, QuotesStatus } from '../../src/features/quotes/presentation/QuotesBloc';
import { TerminalStatus } from '../../src/features/trade/presentation/TerminalCubit';
import { withTestPortal } from '../portal';
import { rememberedValues, signedInApp, storedReadMarks, type SignedInApp } from './signedInApp';
import { pause, until } from '../time';
import { unexpectedServerResponse } from '../../src/core/network/ApiException';

// Each fault switch of the demo portal against the state holder that meets
// it, over the real data layers: the text that reaches the state, no error
// out of the holder, recovery once the fault clears, and the device's stored
// sign-in values and read marks untouched.

const t = withTestPortal();

// A test that fails halfway leaves its fake clock and its fault on the shared portal; undoing both
// here keeps them out of the next test.
afterEach(() => {
  jest.useRealTimers();
  t.portal.faults.clear();
});

const statePath = '/user/trading-accounts/state';
const quotesPath = '/user/trading-accounts/quotes';
const webviewPath = '/api/zelto/webview';
const notificationsPath = '/api/notifications';
/**
 * A marker of this test, not a text of the app: the mailbox driver returns it for the unavailable
 * status, and rows compare against it.
 */
const unavailable = 'the unavailable notice';

/**
 * Keys of the driver table. As that is a Record over this type, a name added here does not compile
 * until it has a driver.
 */
type HolderName = 'quotes' | 'terminal' | 'mailbox' | 'chart';

/** How a screen drives each holder: a first load, a load (retry, poll or revisit), what it shows. */
const drivers: Record<HolderName, { load(app: SignedInApp): Promise<void>; text(app: SignedInApp): string | null; fresh(app: SignedInApp): boolean }> = {
  quotes: {
    // The test reads the state right after awaiting this promise, so it relies on the promise
    // settling only when the load is over.
    load: (app) => app.quotes.add(new QuotesRetried()),
    text: (app) => app.quotes.state.message,
    // The status alone is not enough: rows marked stale do not count as fresh, and neither does an
    // empty list.
    fresh: (app) => app.quotes.state.status === QuotesStatus.loaded && !app.quotes.state.stale && app.quotes.state.rows.length > 0,
  },
  terminal: {
    load: (app) => app.terminal.load(),
    text: (app) => app.terminal.state.message,
    fresh: (app) => app.terminal.state.status === TerminalStatus.ready && !app.terminal.state.stale,
  },
  mailbox: {
    load: (app) => app.mailbox.add(new MailboxLoaded()),
    text: (app) => (app.mailbox.state.status === MailboxStatus.unavailable ? unavailable : app.mailbox.state.error),
    fresh: (app) => app.mailbox.state.status === MailboxStatus.loaded && app.mailbox.state.items.length > 0,
  },
  chart: {
    load: async (app) => {
      app.chart.retry();
      // `retry()` gives nothing to await, so the end of the load is read from the state. This
      // relies on the state being ChartLoading by the time `retry()` returns; otherwise the
      // earlier state could end the wait too soon.
      await until(() => !(app.chart.state instanceof ChartLoading), 'the chart address');
    },
    text: (app) => (app.chart.state instanceof ChartError ? app.chart.state.message : null),
    fresh: (app) => app.chart.state instanceof ChartReady,
  },
};

/**
 * Two fields depend on others: `stepMs` is read only together with `advanceMs`, and a row whose
 * `text` is null must set `via`, because the test then counts requests to that path.
 */
interface FaultRow {
  readonly fault: string;
  readonly holder: HolderName;
  readonly install: (portal: Portal) => unknown;
  /** The text the holder shows; null: the holder gets over the fault within the same load. */
  readonly text: string | null;
  /** Sign the portal session out first, so that the load signs in again. */
  readonly signInAgain?: boolean;
  /** Under fake timers: the time to let pass once the request has reached the portal. */
  readonly advanceMs?: number;
  /** Let that time pass in steps of this size, real I/O running in between (for answers that keep trickling). */
  readonly stepMs?: number;
  /** A path the faulty load must have reached (how the holder got over the fault). */
  readonly via?: string;
}

/**
 * API time-outs are shortened to 1000 ms, so a latency of 3000 overruns them in real time. Rows
 * that wait for a portal time-out carry `advanceMs` instead. Their fault must outlast that time:
 * with a latency of 40,000 and 15,000 advanced, the answer cannot arrive before the client gives
 * up.
 */
const rows: readonly FaultRow[] = [
  { fault: 'latency beyond the API time-out', holder: 'chart', install: (p) => p.faults.latency(3000, { path: webviewPath }), text: 'No network connection.' },
  { fault: 'latency beyond the portal connect time-out', holder: 'terminal', install: (p) => p.faults.latency(40_000, { path: statePath }), text: 'No network connection.', advanceMs: 15_000 },
  { fault: 'stalled API body', holder: 'mailbox', install: (p) => p.faults.stall({ path: notificationsPath, body: '{"status":"succ' }), text: 'No network connection.' },
  { fault: 'stalled portal body', holder: 'quotes', install: (p) => p.faults.stall({ path: quotesPath, body: '{"symbols":[' }), text: 'No network connection.', advanceMs: 25_000 },
  { fault: 'dropped connection (portal)', holder: 'quotes', install: (p) => p.faults.drop({ path: quotesPath }), text: 'No network connection.' },
  { fault: 'dropped connection (API)', holder: 'mailbox', install: (p) => p.faults.drop({ path: notificationsPath }), text: 'No network connection.' },
  { fault: 'HTML 500 page (portal)', holder: 'terminal', install: (p) => p.faults.html500({ path: statePath }), text: 'Trading session expired.' },
  { fault: 'HTML 500 page (API)', holder: 'chart', install: (p) => p.faults.html500({ path: webviewPath }), text: unexpectedServerResponse },
  {
    fault: 'envelope error',
    holder: 'chart',
    install: (p) => p.faults.envelopeError({ remark: 'validation_error', message: { error: ['Unknown symbol EURUSD.'] } }, { path: webviewPath }),
    text: 'Unknown symbol EURUSD.',
  },
  { fault: 'envelope error (notifications)', holder: 'mailbox', install: (p) => p.faults.envelopeError({}, { path: notificationsPath }), text: unavailable },
  { fault: 'portal refusal', holder: 'terminal', install: (p) => p.faults.json(200, { success: false, message: 'Terminal under maintenance.' }, { path: statePath }), text: 'Terminal under maintenance.' },
  { fault: 'expired portal session (419)', holder: 'terminal', install: (p) => p.faults.expireSession(419, { path: statePath }), text: null, via: '/api/zelto/account' },
  { fault: 'expired portal session (to the login page)', holder: 'quotes', install: (p) => p.faults.expireSession(302, { path: quotesPath }), text: null, via: '/app/zelto/sso/*' },
  { fault: 'portal session expiring twice: the API serves the quotes', holder: 'quotes', install: (p) => p.faults.expireSession(419, { path: quotesPath, times: 2 }), text: null, via: '/api/zelto/symbols' },
  { fault: 'redirect loop', holder: 'terminal', install: (p) => p.faults.redirectLoop(), text: 'Too many redirects.', signInAgain: true },
  { fault: 'foreign redirect host', holder: 'terminal', install: (p) => p.faults.foreignRedirect('foreign.example'), text: 'Unexpected trading page host.', signInAgain: true },
  { fault: 'notifications refused', holder: 'mailbox', install: (p) => p.faults.refuseNotifications(), text: unavailable },
  { fault: 'API body trickling without end', holder: 'mailbox', install: (p) => p.faults.trickle({ path: notificationsPath, body: '{"status":', ms: 200 }), text: 'No network connection.' },
  {
    fault: 'portal body trickling without end',
    holder: 'quotes',
    // 41,000 ms in steps of 1000 makes 41 steps, with a short real pause after each.
    install: (p) => p.faults.trickle({ path: quotesPath, body: '{"symbols":[', ms: 1000 }),
    text: 'No network connection.',
    advanceMs: 41_000,
    stepMs: 1000,
  },
  { fault: 'API answer over the size limit (declared)', holder: 'chart', install: (p) => p.faults.oversize(5 * 1024 * 1024, { path: webviewPath }), text: unexpectedServerResponse },
  { fault: 'API answer over the size limit (streamed)', holder: 'chart', install: (p) => p.faults.oversize(5 * 1024 * 1024, { path: webviewPath, declared: false }), text: unexpectedServerResponse },
  { fault: 'portal answer over the size limit', holder: 'terminal', install: (p) => p.faults.oversize(9 * 1024 * 1024, { path: statePath, declared: false }), text: unexpectedServerResponse },
];

describe.each(rows)('$fault', (row) => {
  test(`${row.holder}: ${row.text ?? 'recovers within the load'}, then recovers`, async () => {
    // These limits reach only the API client. The web session is built without them, which is why
    // slow portal answers are tested by moving a fake clock.
    const app = await signedInApp(t, { api: { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 } });
    const driver = drivers[row.holder];
    try {
      if (row.holder === 'quotes') {
        // Polling paused: this test sends the loads itself.
        await app.quotes.add(new QuotesStarted());
        // A poll in between could use up a fault that is limited by `times`, or raise the request
        // count that the wait below reads.
        await app.quotes.add(new QuotesPaused());
      } else if (row.holder === 'chart') {
        // The chart needs a symbol before its driver can retry, so its first load goes through
        // `open`.
        app.chart.open('EURUSD');
        await until(() => !(app.chart.state instanceof ChartLoading), 'the chart address');
      } else {
        await driver.load(app);
      }
      // Without a fresh state to start from, the later check that the state is not fresh would
      // prove nothing about the fault.
      expect(driver.fresh(app)).toBe(true);

      row.install(t.portal);
      if (row.signInAgain) app.session.reset();
      // Signing in and the first load may already have reached this path, so the check further
      // down looks for growth over this count and not for a fixed number.
      const viaCount = row.via === undefined ? 0 : t.portal.state.count(row.via);
      if (row.advanceMs !== undefined) {
        // The clock is faked before the load starts, so that the time-outs the load sets belong to
        // it. The three exceptions stay real because Node's streams and sockets depend on them;
        // with them faked the request would not get through to the portal.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        const before = t.portal.state.requests.length;
        const load = driver.load(app);
        // Time may move only once the request that is to hang is out. The terminal sends another
        // one first, so it needs two: with 10 requests before, quotes goes on at 11 and the
        // terminal at 12.
        await until(() => t.portal.state.requests.length > before + (row.holder === 'terminal' ? 1 : 0), 'the request at the portal');
        // Without `stepMs` the loop runs once and jumps the whole time, for instance 25,000 ms in
        // one go.
        const step = row.stepMs ?? row.advanceMs;
        for (let passed = 0; passed < row.advanceMs; passed += step) {
          jest.advanceTimersByTime(step);
          // Moving the clock delivers no socket data by itself. The pause lets the pieces sent so
          // far reach the client before more time passes.
          if (row.stepMs !== undefined) await pause(10);
        }
        // A holder reports a failed load through its state, so the promise must resolve here too;
        // a rejection fails the test.
        await expect(load).resolves.toBeUndefined();
      } else {
        await expect(driver.load(app)).resolves.toBeUndefined();
      }

      if (row.text === null) {
        expect(driver.fresh(app)).toBe(true);
        // Growth on this path shows that the load met the fault and took the way round it; a fault
        // that never struck would also leave a fresh state.
        expect(t.portal.state.count(row.via!)).toBeGreaterThan(viaCount);
      } else {
        expect(driver.text(app)).toBe(row.text);
        expect(driver.fresh(app)).toBe(false);
      }

      t.portal.faults.clear();
      // Rows with `advanceMs` still run on the fake clock here, so their recovery has to finish
      // without time being moved.
      await expect(driver.load(app)).resolves.toBeUndefined();
      expect(driver.fresh(app)).toBe(true);
      expect(driver.text(app)).toBeNull();

      // Nothing the device keeps was lost on the way.
      expect(app.authBloc.state).toBeInstanceOf(Authenticated);
      expect(await app.tokens.read()).not.toBeNull();
      // `toMatchObject` allows further keys, so preferences written by the app during the test do
      // not matter; the seeded ones must be unchanged.
      expect(app.preferences.snapshot()).toMatchObject({ ...rememberedValues, mailbox_read_ids: storedReadMarks });
    } finally {
      await app.close();
    }
  });
});

describe('"unauthenticated" in the middle of polling', () => {
  test('signs out once, keeps the remembered values and read marks, and leaves no timer or request behind the closed holders', async () => {
    const app = await signedInApp(t);
    // Faked after signing in but before polling starts, so that the poll timers are set on the
    // clock this test moves.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await app.quotes.add(new QuotesStarted());
      app.terminal.start();
      await until(() => app.terminal.state.status === TerminalStatus.ready, 'the first snapshot');
      const marked = app.mailbox.add(new MailboxLoaded());
      await marked;

      t.portal.faults.unauthenticated(1, { path: '/api/zelto/account' });
      // Taken before the clock moves, so that the exact count below catches a second logout
      // request as well as a missing one.
      const signOuts = t.portal.state.count('/api/logout');
      jest.advanceTimersByTime(20_000);
      await until(() => app.authBloc.state instanceof Unauthenticated, 'the sign-out');
      // The sign-out and the terminal's failed load are awaited separately, so the test does not
      // depend on which of them shows first.
      await until(() => app.terminal.state.stale, 'the failed load');

      expect(app.terminal.state.message).toBe('Unauthenticated.');
      // The last good snapshot stays in the state next to the error message; only the stale flag
      // tells that it is old.
      expect(app.terminal.state.snapshot).not.toBeNull();
      expect(t.portal.state.count('/api/logout')).toBe(signOuts + 1);
      expect(await app.tokens.read()).toBeNull();
      const kept = app.preferences.snapshot();
      expect(kept).toMatchObject({ ...rememberedValues, mailbox_read_ids: storedReadMarks });
      // Checked on its own because `toMatchObject` would not notice an extra key.
      expect(kept.last_account).toBeUndefined();

      // The shell goes away with the sign-out, and its holders with it.
      await app.close();
      const requests = t.portal.state.requests.length;
      jest.advanceTimersByTime(120_000);
      // `setImmediate` was left real, so this gives the event loop a turn in which a request
      // started by an overdue timer could still show up.
      await new Promise((resolve) => setImmediate(resolve));
      expect(t.portal.state.requests.length).toBe(requests);
      // Counts timers pending on the fake clock, so an interval that a closed holder forgot to
      // clear shows up here.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // On the normal path this is the second call, so `close()` has to bear being repeated.
      await app.close();
    }
  });
});
