import { useBlocSelector } from '@/core/state/useBlocSelector';
import { TradingAccount } from '../domain/TradingAccount';
import { Authenticated, type AuthBloc, type AuthState } from './AuthBloc';

function _account(state: AuthState): TradingAccount | null {
  return state instanceof Authenticated ? state.account : null;
}

/** The same account apart from its one-time address, which every account read renews. */
export function sameShownAccount(a: TradingAccount | null, b: TradingAccount | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b) || new TradingAccount({ ...a, webviewUrl: null }).equals(new TradingAccount({ ...b, webviewUrl: null }));
}

/**
 * The signed-in account for a screen that shows it (null when nobody is
 * signed in). A refresh that only renews the one-time address redraws
 * nothing, so the account given may carry an earlier address: a screen that
 * opens a web page reads a fresh one from the repository or `authBloc.state`.
 */
export function useSignedInAccount(authBloc: AuthBloc): TradingAccount | null {
  return useBlocSelector(authBloc, _account, sameShownAccount);
}
