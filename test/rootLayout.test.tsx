// The root view draws the data cleaner's web view: use the double.
import './mockWebView';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sl } from '../src/core/di/injector';
import { AuthBloc } from '../src/features/auth/presentation/AuthBloc';
import { createTestAuthBloc } from './render';

// Which font maps are loaded: the test decides per family.
const mockLoaded = new Set<string>();
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with `mock`. The set is read when a component calls `useFonts`, by which time it
// exists.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // True only when each family in the given map is in the set: with 400Regular and 600SemiBold
  // added, a map of those two is loaded and one that also asks for 500Medium is not.
  useFonts: (map: Record<string, unknown>) => [Object.keys(map).every((family) => mockLoaded.has(family)), null],
}));
// Start-up itself is tested elsewhere; here it has run.
jest.mock('../src/main', () => ({ main: () => Promise.resolve() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Root = require('../src/app/_layout').default;

afterEach(() => {
  // Empties the locator so the next test can register its own `AuthBloc`.
  sl.reset();
  mockLoaded.clear();
});

describe('the root view and its fonts', () => {
  test('draws as soon as the two faces of the splash are in, while the other six still load', async () => {
    const { bloc } = await createTestAuthBloc();
    sl.registerSingleton(AuthBloc, bloc);
    mockLoaded.add('IBMPlexSans_400Regular');
    mockLoaded.add('IBMPlexSans_600SemiBold');
    renderRouter({ _layout: Root, splash: () => <Text>first page</Text> }, { initialUrl: '/splash' });
    expect(await screen.findByText('first page')).toBeOnTheScreen();
  });

  test('draws nothing but its navy ground while a face of the splash is missing', async () => {
    const { bloc } = await createTestAuthBloc();
    sl.registerSingleton(AuthBloc, bloc);
    mockLoaded.add('IBMPlexSans_600SemiBold');
    // With 600SemiBold above, seven families are in and only 400Regular is missing, so that face
    // alone holds the page back.
    for (const family of ['IBMPlexSans_500Medium', 'IBMPlexSans_700Bold', 'IBMPlexMono_400Regular', 'IBMPlexMono_500Medium', 'IBMPlexMono_600SemiBold', 'IBMPlexMono_700Bold']) {
      mockLoaded.add(family);
    }
    renderRouter({ _layout: Root, splash: () => <Text>first page</Text> }, { initialUrl: '/splash' });
    // Lets pending updates land first, or the page could be absent merely because it was too
    // early.
    await act(async () => undefined);
    expect(screen.queryByText('first page')).toBeNull();
  });
});
