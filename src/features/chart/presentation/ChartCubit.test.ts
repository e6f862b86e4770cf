/*
 * Drives the chart state holder through symbol lookups, trading-page loads, failures and session
 * expiries, and compares the states it emits. The setup gives it a repository whose lookups stay
 * pending until a test settles them, a counting source of fresh addresses and a clock that moves
 * by hand. A test typically opens something, settles a pending lookup, waits for the continuations
 * to run and then reads the state. Arrival order and elapsed time are therefore under the test's
 * control.
 */
import { ApiException } from '@/core/network/ApiException';
import { ChartRepository } from '../data/ChartRepository';
import { ChartCubit, ChartEmpty, ChartError, ChartLoading, ChartReady, type ChartState } from './ChartCubit';

interface _Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the definite-assignment marks rely on that.
 */
function deferred<T>(): _Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers each lookup when the test says so; records the symbols asked for. */
class _ControlledRepository extends ChartRepository {
  readonly asked: string[] = [];
  /**
   * Grows in step with the list of asked symbols and is never shortened, so pending[1] belongs to
   * asked[1] even after it has been settled.
   */
  readonly pending: _Deferred<string>[] = [];

  webviewUrl(symbol: string): Promise<string> {
    this.asked.push(symbol);
    const d = deferred<string>();
    this.pending.push(d);
    return d.promise;
  }
}

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(options: { initialUrl?: string | null; refresh?: () => Promise<string | null> } = {}) {
  const repo = new _ControlledRepository();
  // The starting value does not matter, since only differences between clock readings are
  // compared. The holder reads this variable through a closure, so a later advance reaches it.
  let now = 1_000_000;
  const refreshes: number[] = [];
  let refreshCount = 0;
  const refresh =
    options.refresh ??
    (async () => {
      refreshCount += 1;
      refreshes.push(refreshCount);
      return `https://portal.test/app/zelto/sso/fresh-${refreshCount}`;
    });
  // Only an omitted address gets the default; an explicit null is passed on, because it stands for
  // an account without a trading page.
  const cubit = new ChartCubit(repo, options.initialUrl === undefined ? 'https://portal.test/app/zelto/sso/initial' : options.initialUrl, refresh, () => now);
  const states: ChartState[] = [];
  // Subscribing happens after construction, and the recorded list begins with the first state
  // emitted from then on, without the initial ChartEmpty.
  cubit.subscribe((s) => states.push(s));
  return {
    repo,
    cubit,
    states,
    refreshes,
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('ChartCubit', () => {
  test('without a symbol the trading page opens from the initial address at once; later loads read a fresh one', async () => {
    const t = setup();
    t.cubit.open(null);
    await settle();
    expect(t.states).toEqual([new ChartLoading(null), new ChartReady(null, 'https://portal.test/app/zelto/sso/initial', 1)]);
    expect(t.repo.asked).toEqual([]);
    expect(t.refreshes).toEqual([]);

    // Retry asks for a fresh load, which bypasses the initial address and calls the refresh
    // function; the version rises from 1 to 2.
    t.cubit.retry();
    await settle();
    expect(t.cubit.state).toEqual(new ChartReady(null, 'https://portal.test/app/zelto/sso/fresh-1', 2));

    t.cubit.sessionExpired();
    await settle();
    expect(t.cubit.state).toEqual(new ChartReady(null, 'https://portal.test/app/zelto/sso/fresh-2', 3));
    // Opening again does not reuse the spent initial address.
    t.cubit.open(undefined);
    await settle();
    expect(t.cubit.state).toEqual(new ChartReady(null, 'https://portal.test/app/zelto/sso/fresh-3', 4));
    expect(t.refreshes).toEqual([1, 2, 3]);
  });

  // The two rows end in the same view by different routes. With null the holder gives up before
  // calling refresh; the empty text is taken as the initial address and then rejected as blank.
  // The refresh result would show up as a ready state if it were used.
  test.each<[string, string | null, () => Promise<string | null>]>([
    ['no initial address', null, async () => 'https://never'],
    ['an initial address of the empty text', '', async () => 'https://never'],
  ])('with %s and no symbol: the pick-a-symbol view, no lookup', async (_name, initialUrl, refresh) => {
    const t = setup({ initialUrl, refresh });
    t.cubit.open(null);
    await settle();
    expect(t.cubit.state).toEqual(new ChartEmpty());
    expect(t.repo.asked).toEqual([]);
  });

  test('a symbol is trimmed; a blank one keeps the last symbol', async () => {
    const t = setup();
    t.cubit.open('  EURUSD ');
    // No waiting is needed here: the loading state is emitted and the lookup started before the
    // load first awaits.
    expect(t.cubit.state).toEqual(new ChartLoading('EURUSD'));
    t.repo.pending[0].resolve('https://portal.test/c/EURUSD');
    await settle();
    expect(t.cubit.state).toEqual(new ChartReady('EURUSD', 'https://portal.test/c/EURUSD', 1));
    expect(String(t.cubit.state)).toBe('ChartReady(EURUSD, #1)');

    // Both calls fall back on EURUSD and each starts its own lookup, which makes three together
    // with the first.
    t.cubit.open('   ');
    t.cubit.open(null);
    expect(t.repo.asked).toEqual(['EURUSD', 'EURUSD', 'EURUSD']);
    expect(t.cubit.state).toEqual(new ChartLoading('EURUSD'));
  });

  test('a text that is no symbol is neither asked for nor echoed; a lookup still running for the last symbol is dropped', async () => {
    const t = setup();
    t.cubit.open('EURUSD');
    // The refused text still raises the load generation, so the EURUSD answer that arrives
    // afterwards counts as stale and cannot replace the error.
    t.cubit.open('  Account locked - call +44 20 0000 0000 ');
    t.repo.pending[0].resolve('https://portal.test/c/EURUSD');
    await settle();
    expect(t.repo.asked).toEqual(['EURUSD']);
    expect(t.states).toEqual([new ChartLoading('EURUSD'), new ChartError(null, 'Unknown symbol.')]);

    // Retry goes back to the last real symbol.
    t.cubit.retry();
    // The error carries no symbol, so Retry falls back on the last accepted one, which the refused
    // text did not overwrite.
    expect(t.repo.asked).toEqual(['EURUSD', 'EURUSD']);
  });

  test('back online, a lookup that failed for want of a connection is retried once; other errors wait for Retry', async () => {
    const t = setup();
    t.cubit.open('EURUSD');
    t.repo.pending[0].reject(ApiException.network());
    await settle();
    expect(t.cubit.state).toEqual(new ChartError('EURUSD', 'No network connection.'));
    t.cubit.connectivityReturned();
    // The first call starts a load, which clears the offline mark immediately. The second finds it
    // cleared and does nothing, so there are two lookups and not three.
    t.cubit.connectivityReturned();
    expect(t.repo.asked).toEqual(['EURUSD', 'EURUSD']);

    t.repo.pending[1].reject(new ApiException('server_error', ['The chart is not available right now. Try again.']));
    await settle();
    t.cubit.connectivityReturned();
    expect(t.repo.asked).toEqual(['EURUSD', 'EURUSD']);
  });

  test('a stale lookup for A is dropped after B opens, whenever it arrives', async () => {
    const t = setup();
    t.cubit.open('AAA');
    t.cubit.open('BBB');
    // The answers arrive in reverse order. BBB belongs to the newest load and is published; AAA
    // carries an older generation and is dropped although it comes last.
    t.repo.pending[1].resolve('https://portal.test/c/BBB');
    await settle();
    t.repo.pending[0].resolve('https://portal.test/c/AAA');
    await settle();
    expect(t.states).toEqual([new ChartLoading('AAA'), new ChartLoading('BBB'), new ChartReady('BBB', 'https://portal.test/c/BBB', 1)]);

    // A stale failure is dropped the same way, and does not spend a version.
    t.cubit.open('CCC');
    t.cubit.open('DDD');
    // Only ready states take a version number. BBB had 1, so DDD gets 2 despite the failed lookup
    // in between.
    t.repo.pending[2].reject(ApiException.network());
    t.repo.pending[3].resolve('https://portal.test/c/DDD');
    await settle();
    expect(t.cubit.state).toEqual(new ChartReady('DDD', 'https://portal.test/c/DDD', 2));
  });

  test('closing mid-lookup publishes nothing afterwards', async () => {
    const t = setup();
    t.cubit.open('EURUSD');
    await t.cubit.close();
    t.repo.pending[0].resolve('https://portal.test/c/EURUSD');
    await settle();
    expect(t.states).toEqual([new ChartLoading('EURUSD')]);
    // A load on a closed holder returns before it reaches the repository, so the list of asked
    // symbols stays as it was.
    t.cubit.retry();
    expect(t.repo.asked).toEqual(['EURUSD']);
  });

  // An API exception supplies its own message, including the general text when it was given none.
  // Any other error is replaced by the holder's fixed text, so "boom" is not shown.
  test.each<[string, unknown, ChartState]>([
    ['an API failure shows its message', new ApiException('validation_error', ['Unknown symbol X.']), new ChartError('X', 'Unknown symbol X.')],
    ['an API failure without messages shows the general text', new ApiException('error'), new ChartError('X', 'Something went wrong. Try again.')],
    ['any other failure', new TypeError('boom'), new ChartError('X', 'Could not open the chart. Try again.')],
  ])('%s', async (_name, error, expected) => {
    const t = setup();
    t.cubit.open('X');
    t.repo.pending[0].reject(error);
    await settle();
    expect(t.cubit.state).toEqual(expected);
  });

  test('no address for a symbol is the not-available error; Retry looks it up again', async () => {
    const t = setup();
    t.cubit.open('X');
    // A blank address counts as none. With a symbol that is an error; without one it would give
    // the empty view.
    t.repo.pending[0].resolve('  ');
    await settle();
    expect(t.cubit.state).toEqual(new ChartError('X', 'The chart is not available right now.'));
    t.cubit.retry();
    expect(t.cubit.state).toEqual(new ChartLoading('X'));
    expect(t.repo.asked).toEqual(['X', 'X']);
  });

  test('a failed fresh trading-page address: error with the API message, no symbol', async () => {
    const t = setup({
      refresh: async () => {
        throw ApiException.network();
      },
    });
    // This first load uses the initial address and succeeds, so the throwing refresh is reached
    // only by the Retry below.
    t.cubit.open(null);
    await settle();
    t.cubit.retry();
    await settle();
    expect(t.cubit.state).toEqual(new ChartError(null, 'No network connection.'));
  });

  // The window is 60,000 ms and its end counts as outside: a gap of 59,999 shows the error, a gap
  // of 60,000 reloads. The gap is measured from the previous automatic reload.
  test.each([
    [59_000, false],
    [59_999, false],
    [60_000, true],
    [61_000, true],
  ])('two session expiries %i ms apart: second reloads = %s', async (gap, reloads) => {
    const t = setup();
    t.cubit.open('EURUSD');
    t.repo.pending[0].resolve('https://portal.test/c/1');
    await settle();

    // No automatic reload has happened yet, so this expiry reloads whatever the time is and starts
    // the window.
    t.cubit.sessionExpired();
    expect(t.cubit.state).toEqual(new ChartLoading('EURUSD'));
    t.repo.pending[1].resolve('https://portal.test/c/2');
    await settle();
    expect(t.cubit.state).toEqual(new ChartReady('EURUSD', 'https://portal.test/c/2', 2));

    t.advance(gap);
    t.cubit.sessionExpired();
    if (reloads) {
      expect(t.repo.asked).toHaveLength(3);
      expect(t.cubit.state).toEqual(new ChartLoading('EURUSD'));
    } else {
      expect(t.repo.asked).toHaveLength(2);
      expect(t.cubit.state).toEqual(new ChartError('EURUSD', 'Your session on the trading page has ended. Try again.'));
    }
  });

  test.each([
    ['Retry', (c: ChartCubit) => c.retry()],
    ['opening a symbol', (c: ChartCubit) => c.open('EURUSD')],
  ])('%s clears the expiry window, so the next expiry reloads again', async (_name, clear) => {
    const t = setup();
    t.cubit.open('EURUSD');
    t.repo.pending[0].resolve('https://portal.test/c/1');
    await settle();
    t.cubit.sessionExpired();
    t.repo.pending[1].resolve('https://portal.test/c/2');
    await settle();
    t.advance(1_000);
    // Only 1,000 ms have passed since the automatic reload, so this expiry ends in the error and
    // starts no lookup.
    t.cubit.sessionExpired();
    expect(t.cubit.state).toBeInstanceOf(ChartError);

    // Either action forgets the time of the last automatic reload. The next expiry comes 2,000 ms
    // after that reload and would otherwise still fall inside the window. Its lookup is the
    // fourth, after the opening, the first expiry and this action.
    clear(t.cubit);
    t.repo.pending[2].resolve('https://portal.test/c/3');
    await settle();
    t.advance(1_000);
    t.cubit.sessionExpired();
    expect(t.cubit.state).toEqual(new ChartLoading('EURUSD'));
    expect(t.repo.asked).toHaveLength(4);
  });

  test('ready states compare by symbol, address and version', () => {
    expect(new ChartReady('A', 'https://u', 1)).toEqual(new ChartReady('A', 'https://u', 1));
    // The version alone makes two ready states differ, so a reload that returns the same address
    // still counts as a new state.
    expect(new ChartReady('A', 'https://u', 1).equals(new ChartReady('A', 'https://u', 2))).toBe(false);
    expect(new ChartLoading(null).equals(new ChartEmpty())).toBe(false);
  });
});
