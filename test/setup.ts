/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// NetInfo's native module is missing under Node and its internals then throw outside any test; use its own double.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// React Native's preset makes `performance.now` and each method of its native animated module a `jest.fn`,
// which keeps the arguments and result of every call for the rest of the file. The renderer reads the clock
// on every commit and every native-driver animation (a price flash, a shimmer) passes its config and nodes,
// so an hour of quotes grew the heap by more than a gigabyte. Keep what each does, drop the records.
{
  const unrecorded = (fn: unknown) =>
    jest.isMockFunction(fn) ? (fn.getMockImplementation() ?? (() => undefined)) : fn;
  const clock = globalThis.performance as { now: () => number };
  clock.now = unrecorded(clock.now) as () => number;
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
  const animated: Record<string, unknown> = (nativeModules.default ?? nativeModules).NativeAnimatedModule;
  for (const [name, method] of Object.entries(animated)) animated[name] = unrecorded(method);
}
