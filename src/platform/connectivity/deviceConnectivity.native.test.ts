/*
 * Runs the device adapter against a mocked NetInfo, through both the single check and the change
 * listener, and judges the mapped kinds by `isOnline`.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isOnline } from './Connectivity';
import { deviceConnectivity } from './deviceConnectivity.native';

/** The states NetInfo's Android receiver sends (`ConnectivityReceiver.java`: isConnected is false for NONE and UNKNOWN). */
const state = (type: string, isConnected: boolean | null) => ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

test('a tethered or VPN link that Android reports as "unknown" is not offline; a lost Wi-Fi is', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state('unknown', false));
  expect(isOnline(await deviceConnectivity.checkConnectivity())).toBe(true);

  let send: (s: NetInfoState) => void = () => undefined;
  // Keeps the callback the adapter registers, so the test can play NetInfo and send states itself.
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
    send = listener;
    return () => undefined;
  });
  const heard: boolean[] = [];
  deviceConnectivity.onConnectivityChanged((kinds) => heard.push(isOnline(kinds)));
  send(state('wifi', true));
  send(state('unknown', false));
  send(state('none', false));
  // The type is still "wifi" but the link is down: this maps to "none", so the last entry is
  // false.
  send(state('wifi', false));
  expect(heard).toEqual([true, true, false, false]);
});
