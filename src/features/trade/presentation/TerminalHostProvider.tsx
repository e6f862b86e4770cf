import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { sl } from '@/core/di/injector';
import { AuthAccountRefreshed, type AuthBloc, useAuthBloc } from '../../auth';
import { TerminalSnapshotSource } from '../data/TerminalSnapshotSource';
import { resolveMarginGuard } from '../marginGuardInjection';
import { TerminalCubit } from './TerminalCubit';
import { TerminalHost } from './TerminalHost';

const TerminalHostContext = createContext<TerminalHost | null>(null);

/** The signed-in shell's Trade state holder, or null outside a shell (the Trade page then owns its own). */
export function useTerminalHost(): TerminalHost | null {
  return useContext(TerminalHostContext);
}

/** The Trade state holder the page asks for, handing every fresh account to `AuthBloc`. */
export function makeTerminalCubit(authBloc: AuthBloc): TerminalCubit {
  return new TerminalCubit(sl.get(TerminalSnapshotSource), (account) => void authBloc.add(new AuthAccountRefreshed(account)));
}

/**
 * Holds the shell's one Trade state holder for the pages below it, and while
 * a margin level warning is set, has it read the figures every 20 s from now
 * on (in the foreground), before the Trade tab is ever shown.
 */
export function TerminalHostProvider({ children }: { children: ReactNode }) {
  const authBloc = useAuthBloc();
  const [host] = useState(() => new TerminalHost(() => makeTerminalCubit(authBloc)));
  useEffect(() => () => void host.close(), [host]);

  useEffect(() => {
    const guard = resolveMarginGuard();
    if (guard === null || !sl.isRegistered(TerminalSnapshotSource)) return undefined;
    let foreground = AppState.currentState !== 'background';
    const sync = () => host.guardWants(guard.state !== null && foreground);
    sync();
    const stopGuard = guard.subscribe(sync);
    // A system dialog over the app (inactive) still counts as the foreground.
    const lifecycle = AppState.addEventListener('change', (state) => {
      foreground = state === 'active' || state === 'inactive';
      sync();
    });
    return () => {
      stopGuard();
      lifecycle.remove();
    };
  }, [host]);

  return <TerminalHostContext.Provider value={host}>{children}</TerminalHostContext.Provider>;
}
