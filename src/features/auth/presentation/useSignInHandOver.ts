import { useEffect } from 'react';

import { AuthLoggedIn, type AuthBloc } from './AuthBloc';
import { LoginStatus, type LoginBloc } from './LoginBloc';

/** Hands a successful sign-in to the application state; the route guard then leaves for the quotes. */
export function useSignInHandOver(bloc: LoginBloc, authBloc: AuthBloc): void {
  useEffect(() => {
    let last = bloc.state.status;
    return bloc.subscribe((next) => {
      if (next.status !== last && next.status === LoginStatus.success && next.account) authBloc.add(new AuthLoggedIn(next.account));
      last = next.status;
    });
  }, [bloc, authBloc]);
}
