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
 * rather than waiting for a change that may never be reported.
 */
export function connectionKindsOf(type: string, isConnected: boolean | null): readonly ConnectionKind[] {
  if (isConnected === false) return ['none'];
  return [_kindOfType[type] ?? 'other'];
}
