import type { ConnectionKind } from './Connectivity';

const _kindOfType: Readonly<Record<string, ConnectionKind>> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
};

/**
 * The app's connection kinds for a platform report of one connection type
 * and whether it is connected (null while the platform does not know yet).
 * An unknown state counts as some connection, so a page load is attempted
 * rather than waiting for a change that may never be reported. That holds
 * for the type "unknown" too: NetInfo on Android reports it as not connected
 * (`ConnectivityReceiver.java`, `isConnected` is false for UNKNOWN), yet
 * tethering and some VPNs show up as exactly that over a working link. Only
 * a connection of a known kind reported as down counts as offline.
 */
export function connectionKindsOf(type: string, isConnected: boolean | null): readonly ConnectionKind[] {
  if (type === 'unknown') return ['other'];
  if (isConnected === false) return ['none'];
  return [_kindOfType[type] ?? 'other'];
}
