/*
 * Runs `QuotesBloc` through whole polls against the test portal and injects faults into the
 * portal's quotes path. One test follows the rows from a first load through a dropped connection
 * to recovery; the other lets the deadline pass while an answer is delayed. Both compare each
 * state with the one before, because kept rows, dropped ticks and the stale flag only have meaning
 * relative to the previous load.
 */
import { HandDeadline } from '@test/handDeadline';
import { withTestPortal } from '@test/portal';
import { QuotesRepositoryImpl, apiSymbolsPath, portalQuotesPath } from '../data/QuotesRepository';
import { QuotesBloc, QuotesStarted, type QuotesState, QuotesStatus, TickDirection } from './QuotesBloc';
import { HandTimer } from '@test/handTimer';

// The polling state over the real repository and web session, against the
// demo portal whose prices move at every read. The poll timer is driven by hand.

const t = withTestPortal();

const price = (text: string) => Number.parseFloat(text);

/** The live demo account signed in, and its quotes holder over the real repository and web session. */
async function signedInQuotes(timer: HandTimer, deadline?: HandDeadline) {
  const { api, auth } = await t.signIn('live');
  const session = t.webSession(auth);
  return { session, bloc: new QuotesBloc(new QuotesRepositoryImpl(api, session), timer, deadline) };
}

test('quotes tick with directions and survive a dropped portal connection as stale', async () => {
  const timer = new HandTimer();
  const { bloc, session } = await signedInQuotes(timer);

  await bloc.add(new QuotesStarted());
  const first = bloc.state;
  expect(first.status).toBe(QuotesStatus.loaded);
  expect(first.rows.length).toBeGreaterThan(10);
  // The first load has no earlier rows to compare with, so no symbol can have a direction.
  expect(first.ticks.size).toBe(0);
  expect(timer.periodMs).toBe(3000);

  const second = await timer.fire(bloc);
  expect(second.ticks.size).toBeGreaterThan(0);
  for (const row of second.rows) {
    const before = first.rows.find((r) => r.symbol === row.symbol)!;
    const tick = second.tickFor(row.symbol);
    // A price that does not parse becomes NaN, which makes both comparisons false and so expects
    // `none`.
    const expected = (a: string, b: string) => (price(b) > price(a) ? TickDirection.up : price(b) < price(a) ? TickDirection.down : TickDirection.none);
    expect([row.symbol, tick.bid, tick.ask]).toEqual([row.symbol, expected(before.bid, row.bid), expected(before.ask, row.ask)]);
    // A symbol whose market is closed does not move: its row object is kept.
    if (row.bid === before.bid && row.ask === before.ask) expect(row).toBe(before);
  }

  // Clearing the counts makes the zero checked below cover the failed poll alone, not the sign-in
  // or the earlier loads.
  t.portal.state.resetRequests();
  const fault = t.portal.faults.drop({ path: portalQuotesPath });
  const stale = await timer.fire(bloc);
  expect(stale.stale).toBe(true);
  expect(stale.status).toBe(QuotesStatus.loaded);
  // Identity, not equality: a failed load passes the same array on, so a list has nothing to
  // redraw for its rows.
  expect(stale.rows).toBe(second.rows);
  expect(stale.ticks.size).toBe(0);
  expect(stale.message).toBe('No network connection.');
  // The dropped page read must not be followed by a request to the API's symbols path.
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
  // Two poll periods of 3000 ms, armed by the load that just succeeded.
  expect(deadline.delayMs).toBe(6000);

  const fault = t.portal.faults.latency(1500, { path: portalQuotesPath, times: 1 });
  // Not awaited yet, because the deadline has to fire while the answer is still out.
  const firstState = timer.fire(bloc);
  // The request is on its way and the portal holds it back; the deadline passes meanwhile.
  deadline.fire();
  const stale = await firstState;
  expect(stale.stale).toBe(true);
  expect(stale.rows).toBe(shown.rows);
  // No load has failed, so there is no message; this tells a late answer from the dropped
  // connection above, which is stale with a text.
  expect([stale.status, stale.message, stale.ticks.size]).toEqual([QuotesStatus.loaded, null, 0]);
  expect(bloc.lastGoodLoad.state).toBe(loadedAt);

  const fresh = await new Promise<QuotesState>((resolve) => {
    // Subscribing does not replay the current state, so the first call brings the late answer, and
    // `stop` is already assigned by then.
    const stop = bloc.subscribe((state) => {
      stop();
      resolve(state);
    });
  });
  expect([fresh.status, fresh.stale, fresh.message]).toEqual([QuotesStatus.loaded, false, null]);
  // `_runLoad` publishes and then calls `loaded()` with no await between, so the time is already
  // renewed when the test continues. The request left after `loadedAt` and was held for 1500 ms,
  // hence the lower bound.
  expect(bloc.lastGoodLoad.state!).toBeGreaterThanOrEqual(loadedAt + 1500);
  expect(deadline.armed).toBe(true);
  t.portal.faults.remove(fault);
  await bloc.close();
  session.reset();
});
