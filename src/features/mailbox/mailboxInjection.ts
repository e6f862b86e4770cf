import { sl } from '../../core/di/injector';
import { ApiClient } from '../../core/network/ApiClient';
import type { PreferencesBackend } from '../../platform/storage/backends';
import { MailboxRepository, MailboxRepositoryImpl } from './data/MailboxRepository';

/**
 * Registers the mailbox repository, built at its first lookup from the
 * registered API client and the app's preferences store. Always registers:
 * a substitute registered earlier makes this fail rather than stay in force.
 */
export function registerMailboxDependencies(preferences: () => Promise<PreferencesBackend>): void {
  sl.registerLazySingleton(MailboxRepository, () => new MailboxRepositoryImpl(sl.get(ApiClient), preferences));
}
