// Fallback for platforms without a connectivity monitor: the state is unknown, so callers assume online.
import type { Connectivity } from './Connectivity';

export const deviceConnectivity: Connectivity = {
  checkConnectivity: () => Promise.reject(new Error('Connectivity is not known on this platform')),
  onConnectivityChanged: () => () => undefined,
};
