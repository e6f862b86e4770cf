/**
 * What the app needs to know about the device's network: the current
 * connection kinds and their changes. The platform's adapters provide it
 * (`platform/connectivity/deviceConnectivity.native.ts`, `….web.ts`).
 */

/** One kind of connection; "none" means there is no connection at all. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** The current connection kinds. May reject when the platform cannot tell. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` with the kinds on every change; returns the unsubscribe function. */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

/** Online when any reported kind is a real connection. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}
