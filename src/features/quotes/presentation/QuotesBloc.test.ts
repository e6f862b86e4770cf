/*
 * Drives `QuotesBloc` through its events on fake time, with a scripted repository in place of the
 * network. `setUp` records the published states, so a test can check both what is shown and how
 * often something was published. Time moves only when a test advances it, which makes the 3000 ms
 * poll and the 6000 ms stale limit exact to the millisecond. Requests are either answered from the
 * script or held until released, the latter for events that arrive during a load.
 */
import { ApiException } from '@/core/network/ApiException';
import { QuotesRepository } from '../data/QuotesRepository';
import { QuoteRow } from '../domain/QuoteRow';
import {
  QuoteTick,
  QuotesBloc,
  QuotesPaused,
  QuotesPolled,
  QuotesResumed,
  QuotesRetried,
  QuotesStarted,
  QuotesState,
  QuotesStatus,
  type QuotesTimers,
  TickDirection,
} from './QuotesBloc';

type Answer = QuoteRow[] | Error;

/** A repository that answers asynchronously, from a script or when the test says so. */
class ScriptedQuotes extends QuotesRepository {
  calls = 0;
  private readonly _script: Answer[] = [];
  private readonly _held: ((answer: Answer) => void)[] = [];
  /**
   * Read at the moment of each request: turning it on leaves earlier requests alone and holds the
   * later ones.
   */
  hold = false;

  answerWith(...answers: Answer[]): this {
    this._script.push(...answers);
    return this;
  }

  /** Settles the oldest held request. */
  release(answer: Answer): void {
    // Needs a held request; with none, `shift()` gives undefined and the call throws.
    this._held.shift()!(answer);
  }

  /** An answer already in when the holder is made (a read started ahead of time), taken once. */
  ready: QuoteRow[] | null = null;

  override takeReady(): readonly QuoteRow[] | null {
    const ready = this.ready;
    this.ready = null;
    return ready;
  }

  symbols(): Promise<QuoteRow[]> {
    this.calls++;
    return new Promise<QuoteRow[]>((resolve, reject) => {
      const settle = (answer: Answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
      if (this.hold) this._held.push(settle);
      else {
        // The last answer is never removed, so it repeats for every further poll. With [a, b]
        // scripted, the calls get a, b, b and so on.
        const answer = this._script.length > 1 ? this._script.shift()! : this._script[0];
        // Later, like a real request, but without a timer: fake timers stay in charge.
        void Promise.resolve().then(() => settle(answer));
      }
    });
  }
}

const row = (symbol: string, bid: string, ask: string) => new QuoteRow(symbol, bid, ask, 'open', '');
const eur = row('EURUSD', '1.08512', '1.08530');
const gbp = row('GBPUSD', '1.26000', '1.26020');
const sessionFailure = new ApiException('session', ['Trading session expired.']);

function setUp(repository: QuotesRepository, timers?: QuotesTimers) {
  const bloc = new QuotesBloc(repository, timers);
  const states: QuotesState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so no poll comes
 * due.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('start loads, then a raised bid ticks up, then an unchanged load drops the tick', async () => {
  // The bid goes from 1.08512 to 1.08520, so up; the ask stays at 1.08530, so none. The third load
  // repeats the second answer and finds nothing moved.
  const repo = new ScriptedQuotes().answerWith([eur, gbp], [row('EURUSD', '1.08520', '1.08530'), gbp]);
  const { bloc, states } = setUp(repo);
  expect(bloc.state).toEqual(new QuotesState());

  await bloc.add(new QuotesStarted());
  expect(states).toEqual([new QuotesState(QuotesStatus.loaded, [eur, gbp])]);

  await jest.advanceTimersByTimeAsync(3000);
  expect(repo.calls).toBe(2);
  expect(bloc.state.tickFor('EURUSD')).toEqual(new QuoteTick(TickDirection.up, TickDirection.none));
  expect(bloc.state.tickFor('GBPUSD')).toBe(QuoteTick.none);
  expect(bloc.state.rows[1]).toBe(states[0].rows[1]);

  await jest.advanceTimersByTimeAsync(3000);
  expect(repo.calls).toBe(3);
  expect(bloc.state.ticks.size).toBe(0);
  // The load, the tick, and the same rows without the tick: losing a tick is a change of state and
  // is published too.
  expect(states).toHaveLength(3);
  await bloc.close();
});

test.each<[string, QuoteRow[], QuotesStatus]>([
  ['rows', [eur, gbp], QuotesStatus.loaded],
  ['no rows', [], QuotesStatus.empty],
])('an answer already in when made (%s) is the first state; the start asks nothing and polls on', async (_, ready, status) => {
  const repo = new ScriptedQuotes().answerWith([row('EURUSD', '1.08520', '1.08530'), gbp]);
  repo.ready = ready;
  const { bloc, states } = setUp(repo);
  expect(bloc.state).toEqual(new QuotesState(status, ready));
  // Taking the ready answer in the constructor records no time; `_onStarted` does that, in place
  // of the request it skips.
  expect(bloc.lastGoodLoad.state).toBeNull();

  await bloc.add(new QuotesStarted());
  expect(repo.calls).toBe(0);
  expect(states).toEqual([]);
  expect(bloc.lastGoodLoad.state).not.toBeNull();

  await jest.advanceTimersByTimeAsync(3000);
  expect(repo.calls).toBe(1);
  expect(bloc.state.rows.map((r) => r.symbol)).toEqual(['EURUSD', 'GBPUSD']);
  // With no earlier rows there is no price to compare, so the empty case expects no tick.
  if (status === QuotesStatus.loaded) {
    expect(bloc.state.tickFor('EURUSD')).toEqual(new QuoteTick(TickDirection.up, TickDirection.none));
  }
  // Two periods without a good answer still mark the rows stale, counted from the start.
  repo.hold = true;
  // The poll at 3000 ms was answered and renewed the limit, which now falls at 9000 ms, exactly
  // where this advance ends.
  await jest.advanceTimersByTimeAsync(6000);
  expect(bloc.state.stale).toBe(true);
  await bloc.close();
});

test('"—" turning into a number gives no direction; equal loads publish once', async () => {
  const repo = new ScriptedQuotes().answerWith([row('X', '—', '2')], [row('X', '1.5', '2')]);
  const { bloc, states } = setUp(repo);
  await bloc.add(new QuotesStarted());
  await jest.advanceTimersByTimeAsync(3000);
  expect(bloc.state.ticks.size).toBe(0);
  // Two more polls repeat the second row. Their states equal the current one, so four calls leave
  // only two published states.
  await jest.advanceTimersByTimeAsync(6000);
  expect(repo.calls).toBe(4);
  expect(states.map((s) => s.rows[0].bid)).toEqual(['—', '1.5']);
  await bloc.close();
});

test('a failure keeps the rows as stale and drops ticks; the next load recovers against them', async () => {
  const moved = row('EURUSD', '1.08600', '1.08530');
  const repo = new ScriptedQuotes().answerWith([eur], [moved], sessionFailure, [row('EURUSD', '1.08700', '1.08530')]);
  const { bloc } = setUp(repo);
  await bloc.add(new QuotesStarted());
  await jest.advanceTimersByTimeAsync(3000);
  expect(bloc.state.ticks.size).toBe(1);

  await jest.advanceTimersByTimeAsync(3000);
  // The rows are those of the second load, but its up tick is gone: a failed load says nothing
  // about movement.
  expect(bloc.state).toEqual(new QuotesState(QuotesStatus.loaded, [moved], new Map(), true, 'Trading session expired.'));

  await jest.advanceTimersByTimeAsync(3000);
  expect(bloc.state.stale).toBe(false);
  expect(bloc.state.message).toBeNull();
  // 1.08700 is compared with 1.08600, the bid kept through the failure, so the direction spans the
  // gap.
  expect(bloc.state.tickFor('EURUSD').bid).toBe(TickDirection.up);
  await bloc.close();
});

// The first two texts come from the `ApiException` itself; for another type of error the holder
// shows its own text, and 'boom' never reaches the screen.
test.each<[string, Error, string]>([
  ['an ApiException', sessionFailure, 'Trading session expired.'],
  ['an ApiException without messages', new ApiException('error'), 'Something went wrong. Try again.'],
  ['any other failure', new TypeError('boom'), 'Could not load prices. Try again.'],
])('a failure before any rows (%s) gives error with its text; polling goes on', async (_name, failure, text) => {
  const repo = new ScriptedQuotes().answerWith(failure);
  const { bloc } = setUp(repo);
  await bloc.add(new QuotesStarted());
  expect(bloc.state).toEqual(new QuotesState(QuotesStatus.error, [], new Map(), false, text));
  // `_runLoad` catches the failure, so `_onStarted` carries on and starts the timer as after a
  // good load.
  await jest.advanceTimersByTimeAsync(3000);
  expect(repo.calls).toBe(2);
  await bloc.close();
});

test('no rows gives empty', async () => {
  const { bloc } = setUp(new ScriptedQuotes().answerWith([]));
  await bloc.add(new QuotesStarted());
  expect(bloc.state.status).toBe(QuotesStatus.empty);
  await bloc.close();
});

test('retry from error shows loading first; retry with rows keeps them on screen', async () => {
  const repo = new ScriptedQuotes().answerWith(sessionFailure, [eur], [gbp]);
  const { bloc, states } = setUp(repo);
  await bloc.add(new QuotesStarted());
  await bloc.add(new QuotesRetried());
  expect(states.map((s) => s.status)).toEqual([QuotesStatus.error, QuotesStatus.loading, QuotesStatus.loaded]);

  // Emptied in place, because the subscriber keeps pushing into this same array.
  states.length = 0;
  await bloc.add(new QuotesRetried());
  // No loading state comes between, and GBPUSD has no tick since it was not among the earlier
  // rows.
  expect(states).toEqual([new QuotesState(QuotesStatus.loaded, [gbp])]);
  await bloc.close();
});

test('a retry meeting a load in flight makes no request and settles when that load ends', async () => {
  const repo = new ScriptedQuotes();
  repo.hold = true;
  const { bloc } = setUp(repo);
  void bloc.add(new QuotesStarted());
  let retried = false;
  // `_fetch` finds a load in flight and hands back that load's promise, so the retry waits for the
  // start's request.
  void bloc.add(new QuotesRetried()).then(() => (retried = true));
  void bloc.add(new QuotesPolled());
  await settle();
  expect(repo.calls).toBe(1);
  expect(retried).toBe(false);

  repo.release([eur]);
  await settle();
  expect(retried).toBe(true);
  expect(bloc.state.rows).toEqual([eur]);
  await bloc.close();
});

test('a retry settles when its own load ends, whatever the outcome', async () => {
  const repo = new ScriptedQuotes().answerWith([eur]);
  const { bloc } = setUp(repo);
  await bloc.add(new QuotesStarted());
  // Held only from here on, so the start has finished and the retry has to send a request of its
  // own.
  repo.hold = true;
  let retried = false;
  void bloc.add(new QuotesRetried()).then(() => (retried = true));
  await settle();
  expect(repo.calls).toBe(2);
  expect(retried).toBe(false);
  // The failure ends up in the state, not in the promise: `add` resolves, and the kept row turns
  // stale.
  repo.release(sessionFailure);
  await settle();
  expect(retried).toBe(true);
  expect(bloc.state.stale).toBe(true);
  await bloc.close();
});

test('pause stops requests; resume loads at once and restarts the period', async () => {
  const repo = new ScriptedQuotes().answerWith([eur]);
  const { bloc } = setUp(repo);
  await bloc.add(new QuotesResumed()); // no pause before: nothing
  await bloc.add(new QuotesStarted());
  await bloc.add(new QuotesPaused());
  await jest.advanceTimersByTimeAsync(30000);
  expect(repo.calls).toBe(1);

  await bloc.add(new QuotesResumed());
  expect(repo.calls).toBe(2);
  // The new period counts from the end of the resume's load, so the next request comes at 3000 ms
  // and not a millisecond earlier.
  await jest.advanceTimersByTimeAsync(2999);
  expect(repo.calls).toBe(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(repo.calls).toBe(3);
  await bloc.close();
});

test('resume before start only clears the pause; a pause during a load keeps the timer off', async () => {
  const repo = new ScriptedQuotes().answerWith([eur]);
  const { bloc } = setUp(repo);
  await bloc.add(new QuotesPaused());
  await bloc.add(new QuotesResumed());
  expect(repo.calls).toBe(0);

  repo.hold = true;
  const started = bloc.add(new QuotesStarted());
  // This await ends while the start is still waiting for its answer, so events have to be handled
  // side by side. Handled one after another, the test would hang here, since the release comes
  // later.
  await bloc.add(new QuotesPaused());
  repo.release([eur]);
  await started;
  // A pause does not discard the load in flight: its rows are still published. `_onStarted` checks
  // the pause only after the load, and then starts no timer.
  expect(bloc.state.rows).toEqual([eur]);
  await jest.advanceTimersByTimeAsync(9000);
  expect(repo.calls).toBe(1);
  await bloc.close();
});

test('after close nothing is requested or published, even by a timer already due', async () => {
  let tick: (() => void) | null = null;
  // The callback doubles as the timer handle, and clearing does nothing, so the test can still
  // fire it after `close()`.
  const timers: QuotesTimers = { setInterval: (callback) => (tick = callback), clearInterval: () => undefined };
  const repo = new ScriptedQuotes().answerWith([eur]);
  const { bloc, states } = setUp(repo, timers);
  await bloc.add(new QuotesStarted());
  await bloc.close();
  // The callback checks `isClosed` before adding its event, so the call count stays at one.
  tick!();
  await settle();
  expect(repo.calls).toBe(1);

  // A load still in flight at close publishes nothing and starts no timer.
  const held = new ScriptedQuotes();
  held.hold = true;
  const second = setUp(held);
  const started = second.bloc.add(new QuotesStarted());
  await second.bloc.close();
  held.release([eur]);
  await started;
  expect(second.states).toEqual([]);
  // `second` polls on the global timers, which are faked here, so one started after close would be
  // counted.
  expect(jest.getTimerCount()).toBe(0);
  expect(states).toHaveLength(1);
});

describe('rows that stop coming', () => {
  test('a request still running two poll periods after the last good answer marks the rows stale; its answer clears it', async () => {
    const moved = row('EURUSD', '1.08600', '1.08530');
    const repo = new ScriptedQuotes().answerWith([eur], [moved]);
    const { bloc, states } = setUp(repo);
    await bloc.add(new QuotesStarted());
    await jest.advanceTimersByTimeAsync(3000);
    const lastGood = Date.now();
    expect(bloc.lastGoodLoad.state).toBe(lastGood);
    expect(bloc.state.ticks.size).toBe(1);

    repo.hold = true;
    // The last good answer came at 3000 ms and this request leaves at 6000, so the limit falls at
    // 9000, when the request has been out for only one period.
    await jest.advanceTimersByTimeAsync(3000); // the poll that hangs
    expect(bloc.state.stale).toBe(false);
    await jest.advanceTimersByTimeAsync(2999);
    expect(bloc.state.stale).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The message is null because no load has failed; the tick of the last good load is dropped
    // with the rows' freshness.
    expect(bloc.state).toEqual(new QuotesState(QuotesStatus.loaded, [moved], new Map(), true, null));
    // The polls that meet the hanging request send nothing more.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(repo.calls).toBe(3);
    expect(bloc.lastGoodLoad.state).toBe(lastGood);

    // The rows are unchanged, yet the state is published again because the stale flag goes back to
    // false.
    repo.release([moved]);
    await settle();
    expect(bloc.state).toEqual(new QuotesState(QuotesStatus.loaded, [moved]));
    expect(bloc.lastGoodLoad.state).toBe(Date.now());
    expect(states.map((s) => s.stale)).toEqual([false, false, true, false]);
    await bloc.close();
  });

  test('rows kept while paused are not marked; a resume gives its request two periods again', async () => {
    const repo = new ScriptedQuotes().answerWith([eur]);
    const { bloc } = setUp(repo);
    await bloc.add(new QuotesStarted());
    await bloc.add(new QuotesPaused());
    // Ten times the stale limit, but pausing disarmed it, so the age of the rows does not count.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(bloc.state.stale).toBe(false);

    repo.hold = true;
    void bloc.add(new QuotesResumed());
    // The limit runs from the resume, not from the last answer a minute ago; otherwise the rows
    // would be marked before the new request had a chance.
    await jest.advanceTimersByTimeAsync(5999);
    expect(bloc.state.stale).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(bloc.state.stale).toBe(true);
    await bloc.close();
  });

  test('before any rows and after close nothing is marked', async () => {
    const repo = new ScriptedQuotes();
    repo.hold = true;
    const { bloc, states } = setUp(repo);
    void bloc.add(new QuotesStarted());
    // Without rows there is nothing to mark, so the loading state stays however long the first
    // answer takes.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual([]);
    repo.release([eur]);
    await settle();
    await bloc.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual([new QuotesState(QuotesStatus.loaded, [eur])]);
  });
});
