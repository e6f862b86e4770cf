import { render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { EventStream } from '../src/core/network/EventStream';
import { PrefsStore } from '../src/core/storage/PrefsStore';
import { InMemoryPreferences, InMemorySecureStore } from '../src/core/storage/memory';
import type { DeviceFacilities } from '../src/composition/DeviceFacilities';
import type { FetchFunction } from '../src/platform/http/FetchFunction';
import { AppProviders } from '../src/composition/AppProviders';
import type { AuthRepository } from '../src/features/auth/data/AuthRepository';
import type { TradingAccount } from '../src/features/auth/domain/TradingAccount';
import { AuthBloc, AuthLoggedIn, AuthStarted } from '../src/features/auth/presentation/AuthBloc';
import { OfflineAuthRepository } from './fakes/OfflineAuthRepository';

/**
 * Device facilities for an app started in Jest: asynchronous in-memory stores,
 * a transport without network, web data clearing that completes. `log` records
 * the calls made.
 */
export function offlinePlatform(overrides: Partial<DeviceFacilities> = {}): DeviceFacilities & { log: string[] } {
  const log: string[] = [];
  // Fails asynchronously, without a timer: router tests run under fake timers.
  const offline: FetchFunction = async () => {
    await Promise.resolve();
    throw new TypeError('Network request failed');
  };
  return {
    log,
    openPreferences: async () => {
      log.push('openPreferences');
      return new InMemoryPreferences();
    },
    secureStore: new InMemorySecureStore(),
    fetch: offline,
    clearWebViewData: async () => {
      log.push('clearWebViewData');
    },
    lockPortrait: async () => {
      log.push('lockPortrait');
    },
    ...overrides,
  };
}

/** A 390×844 phone with a status bar and a gesture bar, so safe-area insets resolve in Jest. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

export interface TestAuthBlocOptions {
  /** Signed in with this account; `null` signed out; omitted: still unknown. */
  account?: TradingAccount | null;
  repository?: AuthRepository;
  prefs?: PrefsStore;
  /** The sign-out hook; resolves at once by default. */
  signOutHook?: () => Promise<void>;
}

/** An `AuthBloc` already in the wanted state, with a session-ended stream the test can fire. */
export async function createTestAuthBloc(options: TestAuthBlocOptions = {}): Promise<{ bloc: AuthBloc; sessionEnded: EventStream }> {
  const sessionEnded = new EventStream();
  const bloc = new AuthBloc(
    options.repository ?? new OfflineAuthRepository(options.account ?? null),
    { sessionEnded },
    options.signOutHook ?? (async () => undefined),
    options.prefs ?? new PrefsStore(new InMemoryPreferences()),
  );
  if (options.account) await bloc.add(new AuthLoggedIn(options.account));
  else if (options.account === null) await bloc.add(new AuthStarted());
  return { bloc, sessionEnded };
}

export interface RenderScreenOptions extends RenderOptions {
  authBloc: AuthBloc;
}

/** Wraps a screen in the app's providers: safe area (with metrics), theme, gesture root, `AuthBloc`. */
export function renderScreen(ui: ReactElement, { authBloc, ...options }: RenderScreenOptions) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders authBloc={authBloc} initialMetrics={testMetrics}>
      {children}
    </AppProviders>
  );
  return render(ui, { wrapper: Wrapper, ...options });
}
