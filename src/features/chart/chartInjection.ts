import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import { ChartRepository, ChartRepositoryImpl } from './data/ChartRepository';

/** Registers the chart repository lazily, unless a substitute is already registered. */
export function registerChartDependencies(): void {
  if (sl.isRegistered(ChartRepository)) return;
  sl.registerLazySingleton(ChartRepository, () => new ChartRepositoryImpl(sl.get(ApiClient)));
}

/** The registered chart repository or, when none is registered, a fresh unregistered one on the registered API client. */
export function resolveChartRepository(): ChartRepository {
  if (sl.isRegistered(ChartRepository)) return sl.get(ChartRepository);
  return new ChartRepositoryImpl(sl.get(ApiClient));
}
