import { configureDependencies } from './composition/configureDependencies';
import { createDeviceFacilities } from './composition/createDeviceFacilities';
import type { DeviceFacilities } from './composition/DeviceFacilities';
import { sl } from './core/di/injector';
import { AuthBloc, AuthStarted } from './features/auth';

let _started: Promise<void> | null = null;

/**
 * Start-up, once per process: portrait lock, the registry, then the start-up
 * check (not waited for). Later calls get the first run's promise.
 */
export function main(device: DeviceFacilities = createDeviceFacilities()): Promise<void> {
  _started ??= (async () => {
    await device.lockPortrait();
    await configureDependencies(device);
    void sl.get(AuthBloc).add(new AuthStarted());
  })();
  return _started;
}
