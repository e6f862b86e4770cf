import { sl } from '../../core/di/injector';
import { AccountPrefs } from '../../core/storage/AccountPrefs';
import { AuthBloc, Authenticated, type AuthState } from '../auth';
import { PriceAlertStore } from './data/PriceAlertStore';
import { PriceAlertsCubit } from './presentation/PriceAlertsCubit';

/** Registers the signed-in account's price alerts, which follow the sign-in state from here on. */
export function registerAlertsDependencies(): void {
  if (sl.isRegistered(PriceAlertsCubit)) return;
  const alerts = new PriceAlertsCubit(new PriceAlertStore(sl.get(AccountPrefs)));
  sl.registerSingleton(PriceAlertsCubit, alerts);
  followSignIn(alerts, sl.get(AuthBloc));
}

/** The alerts of whoever is signed in; none (and none in memory) once signed out. */
export function followSignIn(alerts: PriceAlertsCubit, authBloc: Pick<AuthBloc, 'state' | 'subscribe'>): () => void {
  const follow = (state: AuthState) => alerts.accountChanged(state instanceof Authenticated ? state.account : null);
  follow(authBloc.state);
  return authBloc.subscribe(follow);
}

/** The registered alerts, or null where none are registered (alerts are then not offered). */
export function resolvePriceAlerts(): PriceAlertsCubit | null {
  return sl.isRegistered(PriceAlertsCubit) ? sl.get(PriceAlertsCubit) : null;
}
