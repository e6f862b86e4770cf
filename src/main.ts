import { configureDependencies } from './core/di/configureDependencies';
import { devicePlatform } from './core/di/devicePlatform';
import type { Platform } from './core/di/Platform';
import { sl } from './core/di/injector';
import { AuthBloc, AuthStarted } from './features/auth';

let _started: Promise<void> | null = null;

/**
 * Start-up, once per process: portrait lock, the registry, then the start-up
 * check (not waited for). Later calls get the first run's promise.
 */
export function main(platform: Platform = devicePlatform()): Promise<void> {
  _started ??= (async () => {
    await platform.lockPortrait();
    await configureDependencies(platform);
    void sl.get(AuthBloc).add(new AuthStarted());
  })();
  return _started;
}
