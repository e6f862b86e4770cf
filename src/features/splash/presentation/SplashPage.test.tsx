/*
 * Runs the splash route under fake timers and checks when and where it navigates. The router's
 * replace call is spied on, and the tests move time forward in exact steps and look at its call
 * count. The cases cover a signed-out start, a start-up check slower than the minimum time, a
 * login during the fade, and reduced motion set from the start or switched on midway.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { advance } from '@test/time';

import { TradingAccount } from '../../auth/domain/TradingAccount';
import { AuthBloc, AuthLoggedIn, AuthStarted } from '../../auth/presentation/AuthBloc';
import { GatedAuthRepository } from '@test/fakes/GatedAuthRepository';
import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { SplashPage } from './SplashPage';

const account = TradingAccount.fromJson({ id: 1, login: '5001234', name: 'Ada Lovelace', server: 'Corvane-[Demo]' });

/**
 * The two target routes show bare text, so the path alone tells where the splash went.
 */
function renderSplash(bloc: AuthBloc) {
  return renderApp({
    authBloc: bloc,
    route: '/splash',
    routes: {
      splash: SplashPage,
      'find-broker': () => <Text>Find broker page</Text>,
      quotes: () => <Text>Quotes page</Text>,
    },
  }).app;
}

/**
 * Merges the style array into one object so that a single property can be compared; an element
 * without a style gives an empty object.
 */
function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

describe('SplashPage', () => {
  let replace: jest.SpyInstance;

  // Fake timers go in before any render, so the flow's minimum, fade and grace timers all run
  // under the test's control.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    replace = jest.spyOn(router, 'replace');
  });

  afterEach(() => {
    replace.mockRestore();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the scene, then fades out after 2800 ms and opens the find-broker page once when signed out', async () => {
    const { bloc } = await createTestAuthBloc({ account: null });
    const app = renderSplash(bloc);
    await advance(0);

    expect(screen.getByLabelText('KX7 logo on a blue chart background')).toBeTruthy();
    expect(screen.getByText('Trade on KX7')).toBeTruthy();
    expect(screen.getByText('Version 1.3.2')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getAllByTestId('splash-ring')).toHaveLength(3);
    expect(screen.getAllByTestId('splash-sparkle')).toHaveLength(6);

    await advance(2799);
    expect(replace).not.toHaveBeenCalled();
    // Reaches 2800 ms, when the fade starts, and then 249 of its 250 ms; the next single
    // millisecond completes it at 3050 ms.
    await advance(1 + 249);
    // Leaving has begun: the closing fade runs for 0.25 s before the navigation.
    expect(replace).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/splash');
    await advance(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/find-broker');
    expect(app.getPathname()).toBe('/find-broker');

    // A login after the navigation must not cause a second one, although the new state would now
    // choose the Quotes tab.
    await act(async () => {
      await bloc.add(new AuthLoggedIn(account));
    });
    await advance(5000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('waits for the start-up check when it outlasts the minimum time, then goes to the Quotes tab', async () => {
    const repository = new GatedAuthRepository(account);
    const { bloc } = await createTestAuthBloc({ repository });
    // Not awaited, because the check stays unfinished until the repository is opened further down.
    void bloc.add(new AuthStarted());
    const app = renderSplash(bloc);

    // At 5000 ms the minimum time is long over, so only the unknown authentication state still
    // holds the splash back.
    await advance(5000);
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash')).toBeTruthy();

    // Opening the repository settles the check. The zero-length step lets the new state reach the
    // flow, and the 250 ms fade counts from there.
    repository.open();
    await advance(0);
    await advance(249);
    expect(replace).not.toHaveBeenCalled();
    await advance(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/quotes');
    expect(app.getPathname()).toBe('/quotes');
  });

  it('does not navigate a second time when the state changes during the closing fade', async () => {
    const { bloc } = await createTestAuthBloc({ account: null });
    renderSplash(bloc);
    // 2900 ms is 100 ms into the fade, so the flow is already leaving when the login arrives. The
    // target is read only at the end and may still change, but no second exit may start.
    await advance(2900);
    await act(async () => {
      await bloc.add(new AuthLoggedIn(account));
    });
    await advance(1000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('shows the still picture under reduced motion and leaves right after 2800 ms without a fade', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { bloc } = await createTestAuthBloc({ account });
    renderSplash(bloc);
    await advance(0);

    expect(screen.queryAllByTestId('splash-ring')).toHaveLength(0);
    expect(screen.queryAllByTestId('splash-sparkle')).toHaveLength(0);
    expect(screen.queryByTestId('splash-sweep')).toBeNull();
    expect(screen.queryByTestId('splash-cover')).toBeNull();
    expect(flatStyle('splash-tagline').opacity).toBe(1);
    expect(flatStyle('splash-glow').opacity).toBe(0.4);
    expect(flatStyle('splash-progress').opacity).toBe(1);
    expect(flatStyle('splash-progress-fill').transform).toEqual([{ scaleX: 0.6 }]);
    expect(flatStyle('splash-artwork').transform).toEqual([{ scale: 1 }]);

    // Without a fade the deadline is the bare minimum time: nothing at 2799 ms, the navigation at
    // 2800 ms.
    await advance(2799);
    expect(replace).not.toHaveBeenCalled();
    await advance(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/quotes');
  });

  it('switches to the still picture when reduced motion is turned on, and still leaves if that happens during the fade', async () => {
    // Collects the handlers registered for the reduced-motion event, so the test can fire a change
    // itself.
    const listeners = new Set<(value: boolean) => void>();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: (value: boolean) => void) => {
      if (event === 'reduceMotionChanged') listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    const reduceMotionChanged = (value: boolean) => listeners.forEach((listener) => listener(value));
    const { bloc } = await createTestAuthBloc({ account: null });
    renderSplash(bloc);
    await advance(1000);
    expect(screen.getAllByTestId('splash-ring')).toHaveLength(3);

    // 1000 + 1900 ms puts the test at 2900 ms, inside the fade that runs from 2800 to 3050 ms.
    await advance(1900);
    expect(replace).not.toHaveBeenCalled();
    await act(async () => reduceMotionChanged(true));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/find-broker');
    // Runs past the fade's planned end and the grace time, to show that the cancelled exit timer
    // adds no second navigation.
    await advance(1000);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
