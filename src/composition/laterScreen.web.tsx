// In the browser the screens after the splash screen come in a later bundle, loaded while the splash screen plays,
// so the first bundle carries only what the splash screen draws. Each page comes inside its own Paper provider,
// which the root does not have in the browser (see core/theme/RootPaperProvider.web.tsx).
import { ErrorBoundary } from 'expo-router';
import type { ErrorBoundaryProps } from 'expo-router';
import { use, useEffect } from 'react';
import type { ComponentType } from 'react';

import { stepWhenIdle, whenIdle } from '../platform/app/whenIdle';
import type { LaterFeatures } from './laterFeatures';

type _Screens = typeof import('./laterScreens');

let _screens: _Screens | null = null;
let _loading: Promise<_Screens> | null = null;

/**
 * The later bundle, loaded once. A failed load stays failed (a page waiting for it shows its error view) until
 * `_forgetFailure()`: a new load on every render would keep the page waiting and never show the error.
 */
function _load(): Promise<_Screens> {
  _loading ??= import('./laterScreens').then((loaded) => (_screens = loaded));
  return _loading;
}

/** Lets the next `_load()` try again after a failure. */
function _forgetFailure(failed: Promise<_Screens> | null = _loading): void {
  if (_screens === null && _loading === failed) _loading = null;
}

/**
 * A page of the root stack that follows the splash screen: it waits (suspends) until the later bundle is in, then
 * draws inside its own Paper provider. A bundle that fails to load goes to the route's error view (the route
 * exports `LaterScreenErrorBoundary` as its `ErrorBoundary`), whose "Retry" loads it again.
 */
export function laterPage<Screen>(pick: (features: LaterFeatures) => Screen): Screen {
  return _later(pick, true);
}

/** A screen inside a later page (the shell's tabs): the page around it has loaded the bundle and the provider. */
export function laterScreen<Screen>(pick: (features: LaterFeatures) => Screen): Screen {
  return _later(pick, false);
}

/** The later features' screens surfaces once the later bundle is in. */
export function laterFeatures(): Promise<LaterFeatures> {
  return _screens !== null ? Promise.resolve(_screens) : _load();
}

function _later<Screen>(pick: (features: LaterFeatures) => Screen, withProvider: boolean): Screen {
  // Given the props the route gives the screen, whatever they are.
  function LaterScreen(props: object) {
    const screens = _screens ?? use(_load());
    const Screen = pick(screens) as ComponentType<object>;
    useEffect(() => _warm(screens), [screens]);
    if (!withProvider) return <Screen {...props} />;
    return (
      <screens.AppPaperProvider>
        <Screen {...props} />
      </screens.AppPaperProvider>
    );
  }
  return LaterScreen as unknown as Screen;
}

/** The error view of a route whose screen failed to load: the router's, whose "Retry" loads the bundle again. */
export function LaterScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return (
    <ErrorBoundary
      error={error}
      retry={() => {
        _forgetFailure();
        return retry();
      }}
    />
  );
}

/** Starts loading the later screens once the page is idle (the splash screen drawn); returns a cancel. */
export function preloadLaterScreens(): () => void {
  if (_screens !== null) return () => undefined;
  return whenIdle(() => {
    const loading = _load();
    // A failed ahead-of-time load is forgotten: the page that needs the bundle tries again itself.
    loading.catch(() => _forgetFailure(loading));
  });
}

let _warming = false;

/**
 * Runs the later screens' modules in idle moments, in the order a person meets them, so that the first visit
 * of a page (the sign-in's shell above all) does not wait for its code. Started by the first later page, once the
 * splash screen, whose animation must not stall, has gone.
 */
function _warm(screens: _Screens): void {
  if (_warming) return;
  _warming = true;
  // Reading an export runs its module (the bundle's modules run when first used).
  const features = Object.keys(screens).filter((name) => name !== 'AppPaperProvider') as (keyof LaterFeatures)[];
  stepWhenIdle(features.flatMap((name) => {
    const feature: Readonly<Record<string, unknown>> = screens[name];
    return Object.keys(feature).map((entry) => () => feature[entry]);
  }));
}
