/*
 * Checks both paths of the broker registration against the shared injector: the default repository
 * when nothing is registered, and an earlier substitute left in place.
 */
import { sl } from '../../core/di/injector';
import { BrokerRepository, LocalBrokerRepository } from './data/LocalBrokerRepository';
import { registerBrokerDependencies } from './brokerInjection';

class SubstituteRepository extends BrokerRepository {
  async search() {
    return [];
  }
}

describe('registerBrokerDependencies', () => {
  // The injector is shared by the tests, so a registration left behind would make the next call
  // return early.
  afterEach(() => sl.reset());

  test('registers the built-in list lazily, one instance for every lookup', () => {
    registerBrokerDependencies();
    const first = sl.get(BrokerRepository);
    expect(first).toBeInstanceOf(LocalBrokerRepository);
    expect(sl.get(BrokerRepository)).toBe(first);
  });

  test('keeps a substitute registered earlier', () => {
    const substitute = new SubstituteRepository();
    // Has to come before the registration call, which looks for an existing entry only at that
    // moment.
    sl.registerSingleton(BrokerRepository, substitute);
    registerBrokerDependencies();
    expect(sl.get(BrokerRepository)).toBe(substitute);
  });
});
