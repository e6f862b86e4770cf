// In the browser only "online or not" is known: navigator.onLine and the window's online/offline events.
import type { Connectivity, ConnectionKind } from './Connectivity';

function current(): readonly ConnectionKind[] {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
}

export const deviceConnectivity: Connectivity = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const changed = () => listener(current());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
