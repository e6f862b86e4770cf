import { sl } from '../../core/di/injector';
import { AccountPrefs } from '../../core/storage/AccountPrefs';
import { AuthBloc, Authenticated, type AuthState } from '../auth';
import { MarginGuardStore } from './data/MarginGuardStore';
import { MarginGuardCubit } from './presentation/MarginGuardCubit';

/** Registers the signed-in account's margin level warning, which follows the sign-in state from here on. */
export function registerMarginGuard(): void {
  if (sl.isRegistered(MarginGuardCubit)) return;
  const guard = new MarginGuardCubit(new MarginGuardStore(sl.get(AccountPrefs)));
  sl.registerSingleton(MarginGuardCubit, guard);
  const follow = (state: AuthState) => guard.accountChanged(state instanceof Authenticated ? state.account : null);
  const auth = sl.get(AuthBloc);
  follow(auth.state);
  auth.subscribe(follow);
}

/** The registered warning, or null where none is registered (the warning is then not offered). */
export function resolveMarginGuard(): MarginGuardCubit | null {
  return sl.isRegistered(MarginGuardCubit) ? sl.get(MarginGuardCubit) : null;
}
