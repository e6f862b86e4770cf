import { sl } from '../../core/di/injector';
import { BrokerRepository, LocalBrokerRepository } from './data/LocalBrokerRepository';

/** Registers the built-in broker list lazily, unless a substitute is already registered. */
export function registerBrokerDependencies(): void {
  if (sl.isRegistered(BrokerRepository)) return;
  sl.registerLazySingleton(BrokerRepository, () => new LocalBrokerRepository());
}
