import { registerAlertsDependencies } from '../features/alerts';
import { AuthBloc, AuthRepository, AuthRepositoryImpl } from '../features/auth';
import { registerBrokerDependencies } from '../features/broker';
import { registerChartDependencies } from '../features/chart';
import { registerMailboxDependencies } from '../features/mailbox';
import { registerQuotesDependencies } from '../features/quotes';
import { TerminalSnapshotSource, registerMarginGuard } from '../features/trade';
import { ApiClient } from '../core/network/ApiClient';
import { UnreadBadge } from '../core/state/UnreadBadge';
import { WebSession } from '../core/web-session/WebSession';
import { AccountPrefs } from '../core/storage/AccountPrefs';
import { PrefsStore } from '../core/storage/PrefsStore';
import { TokenStore } from '../core/storage/TokenStore';
import { createDeviceFacilities } from './createDeviceFacilities';
import { sl } from '../core/di/injector';
import type { DeviceFacilities } from './DeviceFacilities';

/**
 * Fills the registry once, in a fixed order: each entry is built only from
 * entries above it. The one wait is opening the preferences store, before
 * anything is registered.
 */
export async function configureDependencies(device: DeviceFacilities = createDeviceFacilities()): Promise<void> {
  const preferences = await device.openPreferences();

  sl.registerSingleton(PrefsStore, new PrefsStore(preferences));
  sl.registerSingleton(TokenStore, new TokenStore(device.secureStore));
  sl.registerSingleton(ApiClient, new ApiClient(sl.get(TokenStore), { fetch: device.fetch }));
  sl.registerSingleton(AuthRepository, new AuthRepositoryImpl(sl.get(ApiClient), sl.get(TokenStore)));
  sl.registerSingleton(UnreadBadge, new UnreadBadge(0));
  // What a signed-in account keeps for itself on the device (pinned symbols and the like), in the same store.
  sl.registerSingleton(AccountPrefs, new AccountPrefs(preferences));

  // [web session] WebSession from AuthRepository and the session's default HTTP client factory.
  sl.registerSingleton(WebSession, new WebSession(sl.get(AuthRepository), WebSession.clientFactory(device.fetch)));

  // [terminal] TerminalSnapshotSource, lazy, from AuthRepository and WebSession.
  sl.registerLazySingleton(TerminalSnapshotSource, () => new TerminalSnapshotSource(sl.get(AuthRepository), sl.get(WebSession)));

  sl.registerSingleton(AuthBloc, new AuthBloc(sl.get(AuthRepository), sl.get(ApiClient), signOutHook(device), sl.get(PrefsStore)));

  // [features] registerBrokerDependencies(), registerMailboxDependencies(),
  // registerQuotesDependencies(), registerChartDependencies(), in that order.
  registerBrokerDependencies();
  // The mailbox keeps its read marks in the store opened above.
  registerMailboxDependencies(() => Promise.resolve(preferences));
  // The price alerts before the quotes, whose every answer they are checked against.
  registerAlertsDependencies();
  registerMarginGuard();
  registerQuotesDependencies();
  registerChartDependencies();
}

/**
 * The sign-out hook: resets the web session registered at the time it runs,
 * then clears the embedded web views' data.
 */
export function signOutHook(device: Pick<DeviceFacilities, 'clearWebViewData'>): () => Promise<void> {
  return async () => {
    // Looked up at each run, so the instance registered at that moment is the one reset.
    sl.get(WebSession).reset();
    await device.clearWebViewData();
  };
}
