import { Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { AppProviders } from '../src/composition/AppProviders';
import type { TradingAccount } from '../src/features/auth/domain/TradingAccount';
import type { AuthBloc } from '../src/features/auth/presentation/AuthBloc';
import { createTestAuthBloc, testMetrics } from './render';

type RouteFiles = Exclude<Parameters<typeof renderRouter>[0], string | string[] | { appDir: string } | undefined>;

export interface RenderAppOptions {
  /** The address the app opens on. */
  route: string;
  /** The route files beside the root layout. */
  routes: RouteFiles;
  /** What the root layout holds inside the app's providers: a `Slot` unless given. */
  navigator?: ReactElement;
}

export interface RenderedApp {
  app: ReturnType<typeof renderRouter>;
  bloc: AuthBloc;
}

/**
 * The app's providers (safe area with a phone's metrics, theme, gesture root,
 * `AuthBloc`) around a navigator, as the root layout of the given route files.
 * Given an `AuthBloc`, it renders at once, before anything else runs; given an
 * account (`null` for signed out), it first makes an `AuthBloc` in that state
 * and, after rendering, lets the answers that need no timer (reduce motion)
 * come in inside `act`, before the test goes on.
 */
export function renderApp(options: RenderAppOptions & { authBloc: AuthBloc }): RenderedApp;
export function renderApp(options: RenderAppOptions & { account: TradingAccount | null }): Promise<RenderedApp>;
export function renderApp(
  options: RenderAppOptions & ({ authBloc: AuthBloc } | { account: TradingAccount | null }),
): RenderedApp | Promise<RenderedApp> {
  if ('authBloc' in options) return _render(options.authBloc, options);
  return createTestAuthBloc({ account: options.account }).then(async ({ bloc }) => {
    const rendered = _render(bloc, options);
    await act(async () => undefined);
    return rendered;
  });
}

/** A root layout route file: the app's providers around `navigator`, for tests that build their own route map. */
export function appLayout(bloc: AuthBloc, navigator: ReactElement = <Slot />) {
  return function TestRootLayout() {
    return (
      <AppProviders authBloc={bloc} initialMetrics={testMetrics}>
        {navigator}
      </AppProviders>
    );
  };
}

function _render(bloc: AuthBloc, { route, routes, navigator }: RenderAppOptions): RenderedApp {
  return { app: renderRouter({ ...routes, _layout: appLayout(bloc, navigator) }, { initialUrl: route }), bloc };
}
