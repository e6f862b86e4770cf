// On the device NetInfo reports the one active connection type; it is mapped to the app's list of kinds.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectionKind } from './Connectivity';
import { connectionKindsOf } from './connectionKinds';

export const deviceConnectivity: Connectivity = {
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return kindsOf(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOf(state)));
  },
};

function kindsOf(state: NetInfoState): readonly ConnectionKind[] {
  return connectionKindsOf(state.type, state.isConnected);
}
