import * as screens from './laterScreens';
import type { LaterScreenName } from './laterScreenName';

const _screens: typeof screens = screens;

/**
 * A page of the root stack that follows the splash screen. On the device it is the page itself: the app is one
 * bundle there, and Paper's provider is at the root.
 */
export function laterPage<K extends LaterScreenName>(name: K): (typeof screens)[K] {
  return _screens[name];
}

/** A screen inside a later page (the shell's tabs); on the device the screen itself. */
export function laterScreen<K extends LaterScreenName>(name: K): (typeof screens)[K] {
  return _screens[name];
}

/** The error view of a route whose screen failed to load: none on the device, where nothing loads later. */
export const LaterScreenErrorBoundary = undefined;

/** Starts loading the later screens; nothing to load on the device. Returns a cancel. */
export function preloadLaterScreens(): () => void {
  return () => undefined;
}
