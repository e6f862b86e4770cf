import { isOnline } from './Connectivity';
import { connectionKindsOf } from './connectionKinds';

test.each([
  ['wifi', true, ['wifi'], true],
  ['cellular', true, ['mobile'], true],
  ['ethernet', true, ['ethernet'], true],
  ['none', false, ['none'], false],
  ['wifi', false, ['none'], false],
  // Not known yet: treated as some connection, so a load is attempted.
  ['unknown', null, ['other'], true],
  // What NetInfo on Android reports over tethering and some VPNs: a working link of no known kind.
  ['unknown', false, ['other'], true],
  ['wimax', true, ['other'], true],
] as const)('%s (connected %p) is %p, online %p', (type, connected, kinds, online) => {
  expect(connectionKindsOf(type, connected)).toEqual(kinds);
  expect(isOnline(connectionKindsOf(type, connected))).toBe(online);
});

test('online when any kind is a connection', () => {
  expect(isOnline([])).toBe(false);
  expect(isOnline(['none', 'vpn'])).toBe(true);
});
