/*
 * Checks how the chart repository gets into the service locator and out again: built on first use,
 * displaced by an earlier substitute, or created on the spot when none is registered. The locator
 * is global, so it is emptied after each test.
 */
import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { InMemorySecureStore } from '../../core/storage/memory';
import { TokenStore } from '../../core/storage/TokenStore';
import { registerChartDependencies, resolveChartRepository } from './chartInjection';
import { ChartRepository, ChartRepositoryImpl } from './data/ChartRepository';

/**
 * Stands in for a repository registered by someone else; the test compares its identity and never
 * asks it for an address.
 */
class _Substitute extends ChartRepository {
  async webviewUrl(): Promise<string> {
    return 'https://substitute';
  }
}

/**
 * Satisfies the client's need for a `fetch` while ensuring that an accidental request fails
 * instead of reaching a network.
 */
const offline = async (): Promise<never> => {
  throw new TypeError('offline');
};

describe('chart registration', () => {
  afterEach(() => sl.reset());

  test('registers lazily: nothing is built until the first lookup, then one shared instance', () => {
    // Counts how often the API client's factory runs, which shows when the repository behind it is
    // built.
    let built = 0;
    sl.registerLazySingleton(ApiClient, () => {
      built += 1;
      return new ApiClient(new TokenStore(new InMemorySecureStore()), { fetch: offline });
    });
    registerChartDependencies();
    expect(built).toBe(0);
    // This lookup runs the repository's factory, which in turn asks for the API client and raises
    // `built` to 1.
    const first = sl.get(ChartRepository);
    expect(first).toBeInstanceOf(ChartRepositoryImpl);
    expect(sl.get(ChartRepository)).toBe(first);
    expect(resolveChartRepository()).toBe(first);
    expect(built).toBe(1);
  });

  test('a substitute registered earlier stays in force', () => {
    const substitute = new _Substitute();
    sl.registerSingleton(ChartRepository, substitute);
    registerChartDependencies();
    expect(sl.get(ChartRepository)).toBe(substitute);
  });

  test('without a registered repository, resolve builds a fresh one and registers nothing', () => {
    sl.registerSingleton(ApiClient, new ApiClient(new TokenStore(new InMemorySecureStore()), { fetch: offline }));
    const a = resolveChartRepository();
    expect(a).toBeInstanceOf(ChartRepositoryImpl);
    // Both lookups must leave the locator untouched; otherwise the second would return the first
    // instance.
    expect(sl.isRegistered(ChartRepository)).toBe(false);
    expect(resolveChartRepository()).not.toBe(a);
  });
});
