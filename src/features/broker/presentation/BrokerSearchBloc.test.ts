import { PrefsStore } from '@/core/storage/PrefsStore';
import { InMemoryPreferences } from '@/core/storage/memory';
import { Broker, BrokerRepository, LocalBrokerRepository } from '../data/LocalBrokerRepository';
import {
  BrokerChosen,
  BrokerEmpty,
  BrokerError,
  BrokerIdle,
  BrokerLoading,
  BrokerQueryChanged,
  BrokerResults,
  BrokerSearchBloc,
  type BrokerSearchState,
  BrokerSelected,
} from './BrokerSearchBloc';
import { advance, flush } from '@test/time';

const corvane = new Broker('Corvane LTD', '2 servers \u00b7 Demo and Live');
const other = new Broker('Other Markets', 'one server');

/** A repository whose answers the test releases one by one, in any order. */
class ManualRepository extends BrokerRepository {
  /**
   * In call order: `calls[0]` is the first search that reached the repository, not the first query
   * typed, since a query dropped during the debounce never gets here.
   */
  readonly calls: { query: string; resolve: (b: Broker[]) => void; reject: (e: unknown) => void }[] = [];

  search(query: string): Promise<Broker[]> {
    return new Promise((resolve, reject) => this.calls.push({ query, resolve, reject }));
  }
}

function setup(repository: BrokerRepository = new LocalBrokerRepository(), preferences = new InMemoryPreferences()) {
  const bloc = new BrokerSearchBloc(repository, new PrefsStore(preferences));
  const states: BrokerSearchState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, preferences };
}

describe('LocalBrokerRepository', () => {
  // Blank queries trim to an empty needle, which every name includes. "demo" and "servers" occur
  // only in the summary, so they find nothing.
  test.each([
    ['', [corvane]],
    ['   ', [corvane]],
    ['corv', [corvane]],
    ['  CORVANE ', [corvane]],
    ['ltd', [corvane]],
    ['demo', []],
    ['servers', []],
  ])('search(%j)', async (query, expected) => {
    expect(await new LocalBrokerRepository().search(query)).toEqual(expected);
  });

  test('each answer is a new list', async () => {
    const repository = new LocalBrokerRepository();
    const first = await repository.search('');
    // Empties the returned array in place; the next search still finds the broker because `filter`
    // builds a new array each time.
    first.length = 0;
    expect(await repository.search('')).toEqual([corvane]);
  });
});

describe('BrokerSearchBloc', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('starts idle; an empty or blank query searches at once', async () => {
    const { bloc, states } = setup();
    expect(bloc.state).toEqual(new BrokerIdle());
    void bloc.add(new BrokerQueryChanged('  '));
    // Checked before any await: a blank query skips the delay, so loading is published while `add`
    // is still running.
    expect(states).toEqual([new BrokerLoading()]);
    await flush();
    expect(states).toEqual([new BrokerLoading(), new BrokerResults([corvane])]);
  });

  // Traced: "c" is due at 300 ms, but "de" arrives at 200 and moves the sequence number on, so the
  // first timer ends in silence. "de" is due at 500: nothing is published at 499, and one
  // millisecond later it searches and finds no name containing "de".
  test('a typed query waits 300 ms after the last change; earlier ones publish nothing', async () => {
    const { bloc, states } = setup();
    void bloc.add(new BrokerQueryChanged('c'));
    await advance(200);
    void bloc.add(new BrokerQueryChanged('de'));
    await advance(299);
    expect(states).toEqual([]);
    await advance(1);
    expect(states).toEqual([new BrokerLoading(), new BrokerEmpty()]);
    await advance(1000);
    expect(states).toHaveLength(2);
  });

  test('typing then clearing within 300 ms shows the full list at once and the typed query stays silent', async () => {
    const { bloc, states } = setup();
    void bloc.add(new BrokerQueryChanged('zzz'));
    await advance(100);
    void bloc.add(new BrokerQueryChanged(''));
    await flush();
    expect(states).toEqual([new BrokerLoading(), new BrokerResults([corvane])]);
    await advance(500);
    expect(states).toEqual([new BrokerLoading(), new BrokerResults([corvane])]);
  });

  test('only the newest query publishes, whatever order the searches finish in', async () => {
    const repository = new ManualRepository();
    const { bloc, states } = setup(repository);
    void bloc.add(new BrokerQueryChanged(''));
    void bloc.add(new BrokerQueryChanged(' o'));
    await advance(300);
    // The query reaches the repository untrimmed; trimming only decides whether to wait.
    expect(repository.calls.map((c) => c.query)).toEqual(['', ' o']);
    repository.calls[1].resolve([other]);
    await flush();
    // The older answer arrives last, but its run holds number 1 while the counter stands at 2, so
    // it is dropped.
    repository.calls[0].resolve([corvane]);
    repository.calls[0].reject(new Error('late'));
    await flush();
    expect(states).toEqual([new BrokerLoading(), new BrokerResults([other])]);
  });

  test('a failed newest search shows the error text; a failure of an older one is dropped', async () => {
    const repository = new ManualRepository();
    const { bloc, states } = setup(repository);
    void bloc.add(new BrokerQueryChanged(''));
    void bloc.add(new BrokerQueryChanged(''));
    repository.calls[0].reject(new Error('old'));
    await flush();
    // Both blank queries publish loading, yet one entry is expected: a state equal to the current
    // one is not delivered again.
    expect(states).toEqual([new BrokerLoading()]);
    repository.calls[1].reject(new Error('offline'));
    await flush();
    expect(states).toEqual([new BrokerLoading(), new BrokerError('Could not load brokers. Try again.')]);
  });

  test('a close during the debounce or the search publishes nothing more', async () => {
    const repository = new ManualRepository();
    const { bloc, states } = setup(repository);
    void bloc.add(new BrokerQueryChanged('cor'));
    void bloc.close();
    await advance(300);
    // The delay still runs out after the close, but the staleness check behind it also looks at
    // `isClosed`, so the search is never started.
    expect(repository.calls).toHaveLength(0);
    expect(states).toEqual([]);
  });

  test('selecting stores the name, then ends in BrokerChosen', async () => {
    const { bloc, states, preferences } = setup();
    await bloc.add(new BrokerSelected(corvane));
    expect(preferences.getString('broker_name')).toBe('Corvane LTD');
    expect(states).toEqual([new BrokerChosen(corvane)]);
  });

  test('a failed write of the name keeps the list and does not throw', async () => {
    const preferences = new InMemoryPreferences();
    // The handler catches this rejection and returns before publishing, so `BrokerChosen` always
    // means the name was stored.
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    const { bloc, states } = setup(new LocalBrokerRepository(), preferences);
    await expect(bloc.add(new BrokerSelected(corvane))).resolves.toBeUndefined();
    expect(states).toEqual([]);
  });
});
