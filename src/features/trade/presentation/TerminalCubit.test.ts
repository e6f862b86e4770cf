/*
 * Tests how the terminal cubit turns loads, bracket changes and passing time into published
 * states. A scripted source holds back fetch answers until a test releases them, so a test can act
 * while a load is still running. Fake timers let the poll period and the staleness deadline be
 * stepped to the exact millisecond. Published states and handed-on accounts are collected in
 * arrays, renewed before each test, and compared with hand-built expectations.
 */
import { ApiException } from '@/core/network/ApiException';
import { HttpError } from '@/core/network/http/HttpClient';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import type { TerminalFetchResult } from '../data/TerminalSnapshotSource';
import { TerminalAccount, TerminalDataUnavailable, TerminalPosition, TerminalSnapshot } from '../domain/terminal';
import { TerminalCubit, TerminalState, TerminalStatus } from './TerminalCubit';

const account = TradingAccount.fromJson({ id: 42, login: '1001' });
/**
 * Snapshots built from equal arguments compare equal, so tests can build the expected value afresh
 * instead of holding on to the object they fed in. The position id 7 is the one the bracket tests
 * pass.
 */
const snapshot = (balance: number, stopLoss: number | null = null) =>
  new TerminalSnapshot(new TerminalAccount({ currency: 'USD', balance }), [new TerminalPosition({ id: '7', symbol: 'XAUUSD', stopLoss })]);

type Outcome = { snapshot: TerminalSnapshot } | { error: unknown };

/** An asynchronous source whose answers the test releases one by one. */
class ScriptedSource {
  fetchCalls = 0;
  bracketCalls: [string, number | null | undefined, number | null | undefined][] = [];
  private readonly _pending: ((outcome: Outcome) => void)[] = [];
  /**
   * Used by tests that don't set an outcome themselves; a bracket change then swaps the shown
   * balance to 0.
   */
  bracketsOutcome: Outcome = { snapshot: snapshot(0) };

  fetch(): Promise<TerminalFetchResult> {
    this.fetchCalls++;
    return new Promise((resolve, reject) => {
      this._pending.push((outcome) => ('error' in outcome ? reject(outcome.error) : resolve({ account, snapshot: outcome.snapshot })));
    });
  }

  async setBrackets(positionId: string, stopLoss?: number | null, takeProfit?: number | null): Promise<TerminalSnapshot> {
    this.bracketCalls.push([positionId, stopLoss, takeProfit]);
    await Promise.resolve();
    if ('error' in this.bracketsOutcome) throw this.bracketsOutcome.error;
    return this.bracketsOutcome.snapshot;
  }

  get waiting(): number {
    return this._pending.length;
  }

  /** Settles the oldest running fetch and lets its continuation run. */
  async answer(outcome: Outcome): Promise<void> {
    const settle = this._pending.shift();
    if (!settle) throw new Error('no fetch is running');
    settle(outcome);
    // Advancing by 0 ms moves the clock nowhere but flushes pending promise callbacks, so the
    // cubit has published its state by the time the caller's next expectation runs.
    await jest.advanceTimersByTimeAsync(0);
  }
}

let source: ScriptedSource;
let accounts: TradingAccount[];
let states: TerminalState[];
let cubit: TerminalCubit;

beforeEach(() => {
  // Must come before the cubit is used: its interval and the `Date.now()` compared below then
  // belong to the fake clock.
  jest.useFakeTimers();
  source = new ScriptedSource();
  accounts = [];
  states = [];
  cubit = new TerminalCubit(source, (a) => accounts.push(a));
  cubit.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await cubit.close();
  jest.useRealTimers();
});

const loading = new TerminalState(TerminalStatus.loading);
/**
 * Ties staleness to the message: with a text the state is stale, without one it is fresh. The
 * overdue state, stale with no text, has to be built by hand.
 */
const ready = (s: TerminalSnapshot, message: string | null = null) => new TerminalState(TerminalStatus.ready, s, message, message !== null);

test('statuses print with their enumeration name and the holder starts loading', () => {
  expect(TerminalStatus.values.map(String)).toEqual(['TerminalStatus.loading', 'TerminalStatus.ready', 'TerminalStatus.error']);
  expect(cubit.state).toEqual(loading);
});

test('a first failed load shows the error without data; a later success shows fresh data', async () => {
  const first = cubit.load();
  await source.answer({ error: ApiException.network() });
  await first;
  // The loading state that the load emits equals the initial one, so it is dropped and the error
  // is the first entry.
  expect(states).toEqual([new TerminalState(TerminalStatus.error, null, 'No network connection.', false)]);

  const second = cubit.load();
  await source.answer({ snapshot: snapshot(100) });
  await second;
  // This time loading does appear, because the state before it was the error and there is still no
  // snapshot to keep on screen.
  expect(states.slice(1)).toEqual([loading, ready(snapshot(100))]);
  expect(accounts).toEqual([account]);
});

test.each([
  ['an API failure', new ApiException('session', ['Trading session expired.']), 'Trading session expired.'],
  ['unavailable data', new TerminalDataUnavailable("Couldn't read positions."), "Couldn't read positions."],
  ['any other failure', new TypeError('boom'), "Couldn't load positions."],
  ['the HTTP client\'s own failure', new HttpError('redirect', 'The answer carries more than one location.'), "Couldn't load positions."],
])('after a success, %s keeps the snapshot, marks it stale and shows no loading state', async (_name, error, message) => {
  void cubit.load();
  await source.answer({ snapshot: snapshot(100) });
  states.length = 0;

  void cubit.load();
  await jest.advanceTimersByTimeAsync(0);
  expect(states).toEqual([]);
  await source.answer({ error });
  expect(states).toEqual([ready(snapshot(100), message)]);
  expect(cubit.state.stale).toBe(true);
  expect(accounts).toHaveLength(1);
});

test('a load that brings data equal to what is shown publishes nothing, but still hands on the account', async () => {
  void cubit.load();
  await source.answer({ snapshot: snapshot(100) });
  const count = states.length;
  void cubit.load();
  await source.answer({ snapshot: snapshot(100) });
  expect(states).toHaveLength(count);
  // The account callback runs before the state is emitted and doesn't depend on the state having
  // changed.
  expect(accounts).toHaveLength(2);
});

// The second `start` finds the first load busy, so it fetches nothing, and it replaces the
// interval. The count of 1 also shows that no staleness deadline runs before a good load.
test('start twice leaves one 20 s timer', async () => {
  cubit.start();
  cubit.start();
  expect(jest.getTimerCount()).toBe(1);
  expect(source.fetchCalls).toBe(1);
  await source.answer({ snapshot: snapshot(1) });

  await jest.advanceTimersByTimeAsync(19_999);
  expect(source.fetchCalls).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(source.fetchCalls).toBe(2);
  await source.answer({ snapshot: snapshot(2) });
  await jest.advanceTimersByTimeAsync(20_000);
  expect(source.fetchCalls).toBe(3);
});

// The tick at 20 s meets a busy cubit and is lost. The answer at 30 s starts nothing by itself;
// the next fetch comes with the tick at 40 s.
test('ticks during a long load are dropped, not queued', async () => {
  cubit.start();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(source.fetchCalls).toBe(1);
  await source.answer({ snapshot: snapshot(1) });
  expect(source.fetchCalls).toBe(1);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(source.fetchCalls).toBe(2);
});

test.each([
  ['succeeds', { snapshot: snapshot(5) }],
  ['fails', { error: ApiException.network() }],
])('closing while a load runs: when it %s nothing is published and no account handed on', async (_name, outcome: Outcome) => {
  cubit.start();
  const published = states.length;
  await cubit.close();
  expect(jest.getTimerCount()).toBe(0);
  await source.answer(outcome);
  expect(states).toHaveLength(published);
  expect(accounts).toEqual([]);
  await cubit.load();
  expect(source.fetchCalls).toBe(1);
});

describe('setBrackets', () => {
  test('a confirmed change is shown at once and gives null', async () => {
    void cubit.load();
    await source.answer({ snapshot: snapshot(100) });
    source.bracketsOutcome = { snapshot: snapshot(100, 1950) };
    await expect(cubit.setBrackets('7', 1950, null)).resolves.toBeNull();
    expect(source.bracketCalls).toEqual([['7', 1950, null]]);
    expect(cubit.state).toEqual(ready(snapshot(100, 1950)));
  });

  test.each([
    ['a refusal', new ApiException('rejected', ['Stop loss too close.']), 'Stop loss too close.'],
    ['a failed fallback read', new TerminalDataUnavailable("Couldn't read positions."), "Couldn't read positions."],
    ['any other failure', new Error('raw transport text'), "Couldn't save SL / TP. Try again."],
  ])('%s gives its text and leaves the state alone', async (_name, error, message) => {
    void cubit.load();
    await source.answer({ snapshot: snapshot(100) });
    const before = cubit.state;
    source.bracketsOutcome = { error };
    await expect(cubit.setBrackets('7', null, 2000)).resolves.toBe(message);
    expect(cubit.state).toBe(before);
  });

  test('a change confirmed while a load runs is kept when that load fails', async () => {
    void cubit.load();
    await source.answer({ snapshot: snapshot(100) });
    void cubit.load();
    source.bracketsOutcome = { snapshot: snapshot(100, 1950) };
    await cubit.setBrackets('7', 1950, null);
    await source.answer({ error: ApiException.network() });
    // The failing load began with a snapshot that has no stop-loss. Its error path reads the
    // current state first, so 1950 survives and is merely marked stale.
    expect(cubit.state).toEqual(ready(snapshot(100, 1950), 'No network connection.'));
  });

  test('after close a confirmed change publishes nothing', async () => {
    await cubit.close();
    await expect(cubit.setBrackets('7', 1, null)).resolves.toBeNull();
    expect(cubit.state).toEqual(loading);
  });
});

describe('figures that stop coming', () => {
  test('a load still running two poll periods after the last good one marks the figures stale; its answer clears it', async () => {
    cubit.start();
    await source.answer({ snapshot: snapshot(1) });
    const lastGood = Date.now();
    expect(cubit.lastGoodLoad.state).toBe(lastGood);

    await jest.advanceTimersByTimeAsync(20_000); // the poll that hangs
    expect(source.waiting).toBe(1);
    // 19,999 ms after the hanging poll is 39,999 ms after the good load, one short of the deadline
    // of 2 × 20,000 ms.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(cubit.state).toEqual(ready(snapshot(1)));
    await jest.advanceTimersByTimeAsync(1);
    expect(cubit.state).toEqual(new TerminalState(TerminalStatus.ready, snapshot(1), null, true));
    expect(cubit.lastGoodLoad.state).toBe(lastGood);

    await source.answer({ snapshot: snapshot(1) });
    expect(cubit.state).toEqual(ready(snapshot(1)));
    expect(cubit.lastGoodLoad.state).toBe(Date.now());
    // Three entries: the first load, the deadline at 40 s, and the late answer, which is published
    // because its stale flag differs even though the snapshot is equal.
    expect(states.map((s) => s.stale)).toEqual([false, true, false]);
  });

  test('a confirmed change counts as a good load; a failure keeps its message when the deadline passes', async () => {
    void cubit.load();
    await source.answer({ snapshot: snapshot(1) });
    await jest.advanceTimersByTimeAsync(30_000);
    await cubit.setBrackets('7', 1.2, null);
    // The change at 30 s moves the deadline from 40 s to 70 s, so at 69,999 ms the figures still
    // count as fresh.
    await jest.advanceTimersByTimeAsync(39_999);
    expect(cubit.state.stale).toBe(false);

    void cubit.load();
    await source.answer({ error: ApiException.network() });
    // The deadline at 70 s passes in here, but the state is already stale, so the failure's text
    // isn't replaced by the overdue state, which has none.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(cubit.state).toEqual(ready(snapshot(0), 'No network connection.'));
  });

  test('no deadline before the first good load, none after close', async () => {
    cubit.start();
    // The ticks at 20, 40 and 60 s are dropped while the first fetch hangs, and the deadline
    // hasn't been armed yet.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual([]);
    expect(cubit.state).toEqual(loading);
    await source.answer({ snapshot: snapshot(1) });
    await cubit.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual([ready(snapshot(1))]);
  });
});
