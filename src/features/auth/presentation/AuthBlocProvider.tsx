import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { AuthBloc } from './AuthBloc';

const AuthBlocContext = createContext<AuthBloc | null>(null);

/** Makes the app's one `AuthBloc` available to every screen below; it does not close it. */
export function AuthBlocProvider({ bloc, children }: { bloc: AuthBloc; children: ReactNode }) {
  return <AuthBlocContext.Provider value={bloc}>{children}</AuthBlocContext.Provider>;
}

/** The `AuthBloc` of the surroundings. */
export function useAuthBloc(): AuthBloc {
  const bloc = useContext(AuthBlocContext);
  if (bloc === null) throw new Error('useAuthBloc() needs an AuthBlocProvider above it');
  return bloc;
}
