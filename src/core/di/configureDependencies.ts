import { registerAlertsDependencies } from '../../features/alerts';
import { AuthBloc, AuthRepository, AuthRepositoryImpl } from '../../features/auth';
import { registerBrokerDependencies } from '../../features/broker';
import { registerChartDependencies } from '../../features/chart';
import { registerMailboxDependencies } from '../../features/mailbox';
import { registerQuotesDependencies } from '../../features/quotes';
import { TerminalSnapshotSource } from '../../features/trade';
import { ApiClient } from '../network/ApiClient';
import { UnreadBadge } from '../state/UnreadBadge';
import { WebSession } from '../web-session/WebSession';
import { AccountPrefs } from '../storage/AccountPrefs';
import { PrefsStore } from '../storage/PrefsStore';
import { TokenStore } from '../storage/TokenStore';
import { devicePlatform } from './devicePlatform';
import { sl } from './injector';
import type { Platform } from './Platform';

/**
 * Fills the registry once, in a fixed order: each entry is built only from
 * entries above it. The one wait is opening the preferences store, before
 * anything is registered.
 */
export async function configureDependencies(platform: Platform = devicePlatform()): Promise<void> {
  const preferences = await platform.openPreferences();

  sl.registerSingleton(PrefsStore, new PrefsStore(preferences));
  sl.registerSingleton(TokenStore, new TokenStore(platform.secureStore));
  sl.registerSingleton(ApiClient, new ApiClient(sl.get(TokenStore), { fetch: platform.fetch }));
  sl.registerSingleton(AuthRepository, new AuthRepositoryImpl(sl.get(ApiClient), sl.get(TokenStore)));
  sl.registerSingleton(UnreadBadge, new UnreadBadge(0));
  // What a signed-in account keeps for itself on the device (pinned symbols and the like), in the same store.
  sl.registerSingleton(AccountPrefs, new AccountPrefs(preferences));

  // [web session] WebSession from AuthRepository and the session's default HTTP client factory.
  sl.registerSingleton(WebSession, new WebSession(sl.get(AuthRepository), WebSession.clientFactory(platform.fetch)));

  // [terminal] TerminalSnapshotSource, lazy, from AuthRepository and WebSession.
  sl.registerLazySingleton(TerminalSnapshotSource, () => new TerminalSnapshotSource(sl.get(AuthRepository), sl.get(WebSession)));

  sl.registerSingleton(AuthBloc, new AuthBloc(sl.get(AuthRepository), sl.get(ApiClient), signOutHook(platform), sl.get(PrefsStore)));

  // [features] registerBrokerDependencies(), registerMailboxDependencies(),
  // registerQuotesDependencies(), registerChartDependencies(), in that order.
  registerBrokerDependencies();
  // The mailbox keeps its read marks in the store opened above.
  registerMailboxDependencies(() => Promise.resolve(preferences));
  // The price alerts before the quotes, whose every answer they are checked against.
  registerAlertsDependencies();
  registerQuotesDependencies();
  registerChartDependencies();
}

/**
 * The sign-out hook: resets the web session registered at the time it runs,
 * then clears the embedded web views' data.
 */
export function signOutHook(platform: Pick<Platform, 'clearWebViewData'>): () => Promise<void> {
  return async () => {
    // Looked up at each run, so the instance registered at that moment is the one reset.
    sl.get(WebSession).reset();
    await platform.clearWebViewData();
  };
}
