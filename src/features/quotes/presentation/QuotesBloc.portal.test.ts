import { HandDeadline } from '@test/handDeadline';
import { startTestPortal, type TestPortal } from '@test/portal';
import { ServerOption } from '@/core/config/ServerOption';
import { InMemorySecureStore } from '@/core/storage/memory';
import { TokenStore } from '@/core/storage/TokenStore';
import { WebSession } from '@/core/web-session/WebSession';
import { AuthRepositoryImpl } from '../../auth/data/AuthRepository';
import { QuotesRepositoryImpl, apiSymbolsPath, portalQuotesPath } from '../data/QuotesRepository';
import { QuotesBloc, QuotesStarted, type QuotesState, QuotesStatus, type QuotesTimers, TickDirection } from './QuotesBloc';

// The polling state over the real repository and web session, against the
// demo portal whose prices move at every read. The poll timer is driven by hand.

let t: TestPortal;

beforeAll(async () => {
  t = await startTestPortal();
});

afterAll(() => t.stop());

class HandTimer implements QuotesTimers {
  callback: (() => void) | null = null;
  periodMs = 0;
  setInterval(callback: () => void, ms: number): unknown {
    this.callback = callback;
    this.periodMs = ms;
    return 1;
  }
  clearInterval(): void {
    this.callback = null;
  }
  /** Fires the timer and resolves with the next published state. */
  fire(bloc: QuotesBloc): Promise<QuotesState> {
    const next = new Promise<QuotesState>((resolve) => {
      const stop = bloc.subscribe((state) => {
        stop();
        resolve(state);
      });
    });
    this.callback!();
    return next;
  }
}

const price = (text: string) => Number.parseFloat(text);

/** The live demo account signed in, and its quotes holder over the real repository and web session. */
async function signedInQuotes(timer: HandTimer, deadline?: HandDeadline) {
  const tokens = new TokenStore(new InMemorySecureStore());
  const api = t.api(tokens);
  const auth = new AuthRepositoryImpl(api, tokens);
  const account = t.portal.accounts.find((a) => a.mode === 'live')!;
  await auth.login(account.login, account.password, ServerOption.fromLabel(account.serverLabel)!);
  const session = new WebSession(auth, WebSession.clientFactory(t.fetch), t.portal.host);
  return { session, bloc: new QuotesBloc(new QuotesRepositoryImpl(api, session), timer, deadline) };
}

test('quotes tick with directions and survive a dropped portal connection as stale', async () => {
  const timer = new HandTimer();
  const { bloc, session } = await signedInQuotes(timer);

  await bloc.add(new QuotesStarted());
  const first = bloc.state;
  expect(first.status).toBe(QuotesStatus.loaded);
  expect(first.rows.length).toBeGreaterThan(10);
  expect(first.ticks.size).toBe(0);
  expect(timer.periodMs).toBe(3000);

  const second = await timer.fire(bloc);
  expect(second.ticks.size).toBeGreaterThan(0);
  for (const row of second.rows) {
    const before = first.rows.find((r) => r.symbol === row.symbol)!;
    const tick = second.tickFor(row.symbol);
    const expected = (a: string, b: string) => (price(b) > price(a) ? TickDirection.up : price(b) < price(a) ? TickDirection.down : TickDirection.none);
    expect([row.symbol, tick.bid, tick.ask]).toEqual([row.symbol, expected(before.bid, row.bid), expected(before.ask, row.ask)]);
    // A symbol whose market is closed does not move: its row object is kept.
    if (row.bid === before.bid && row.ask === before.ask) expect(row).toBe(before);
  }

  t.portal.state.resetRequests();
  const fault = t.portal.faults.drop({ path: portalQuotesPath });
  const stale = await timer.fire(bloc);
  expect(stale.stale).toBe(true);
  expect(stale.status).toBe(QuotesStatus.loaded);
  expect(stale.rows).toBe(second.rows);
  expect(stale.ticks.size).toBe(0);
  expect(stale.message).toBe('No network connection.');
  expect(t.portal.state.count(`/api${apiSymbolsPath}`)).toBe(0);

  t.portal.faults.remove(fault);
  const recovered = await timer.fire(bloc);
  expect([recovered.stale, recovered.message]).toEqual([false, null]);
  expect(recovered.ticks.size).toBeGreaterThan(0);

  await bloc.close();
  expect(timer.callback).toBeNull();
  session.reset();
});

test('a slow portal answer: the rows turn stale once two poll periods have passed without one, and fresh when it lands', async () => {
  const timer = new HandTimer();
  const deadline = new HandDeadline();
  const { bloc, session } = await signedInQuotes(timer, deadline);

  await bloc.add(new QuotesStarted());
  const shown = bloc.state;
  const loadedAt = bloc.lastGoodLoad.state!;
  expect(deadline.delayMs).toBe(6000);

  const fault = t.portal.faults.latency(1500, { path: portalQuotesPath, times: 1 });
  const firstState = timer.fire(bloc);
  // The request is on its way and the portal holds it back; the deadline passes meanwhile.
  deadline.fire();
  const stale = await firstState;
  expect(stale.stale).toBe(true);
  expect(stale.rows).toBe(shown.rows);
  expect([stale.status, stale.message, stale.ticks.size]).toEqual([QuotesStatus.loaded, null, 0]);
  expect(bloc.lastGoodLoad.state).toBe(loadedAt);

  const fresh = await new Promise<QuotesState>((resolve) => {
    const stop = bloc.subscribe((state) => {
      stop();
      resolve(state);
    });
  });
  expect([fresh.status, fresh.stale, fresh.message]).toEqual([QuotesStatus.loaded, false, null]);
  expect(bloc.lastGoodLoad.state!).toBeGreaterThanOrEqual(loadedAt + 1500);
  expect(deadline.armed).toBe(true);
  t.portal.faults.remove(fault);
  await bloc.close();
  session.reset();
});
