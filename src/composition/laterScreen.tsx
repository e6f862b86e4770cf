/* eslint-disable @typescript-eslint/no-require-imports -- each feature's screens are required when a route asks
   for one of them: the device has every screen in its one bundle, and under Jest an import of all screens at once
   would load every page for any one route. */
import type { LaterFeatures } from './laterFeatures';

const _features: LaterFeatures = {
  get broker() {
    return require('../features/broker/screens');
  },
  get auth() {
    return require('../features/auth/screens');
  },
  get shell() {
    return require('../features/shell/screens');
  },
  get quotes() {
    return require('../features/quotes/screens');
  },
  get chart() {
    return require('../features/chart/screens');
  },
  get trade() {
    return require('../features/trade/screens');
  },
  get history() {
    return require('../features/history/screens');
  },
  get mailbox() {
    return require('../features/mailbox/screens');
  },
  get alerts() {
    return require('../features/alerts/screens');
  },
  get profile() {
    return require('../features/profile/screens');
  },
};

/**
 * A page of the root stack that follows the splash screen, picked from its feature's screens
 * (`laterPage((features) => features.auth.LoginPage)`). On the device it is the page itself: the app is one
 * bundle there, and Paper's provider is at the root.
 */
export function laterPage<Screen>(pick: (features: LaterFeatures) => Screen): Screen {
  return pick(_features);
}

/** A screen inside a later page (the shell's tabs); on the device the screen itself. */
export function laterScreen<Screen>(pick: (features: LaterFeatures) => Screen): Screen {
  return pick(_features);
}

/** The later features' screens surfaces once they are in: at once on the device. */
export function laterFeatures(): Promise<LaterFeatures> {
  return Promise.resolve(_features);
}

/** The error view of a route whose screen failed to load: none on the device, where nothing loads later. */
export const LaterScreenErrorBoundary = undefined;

/** Starts loading the later screens; nothing to load on the device. Returns a cancel. */
export function preloadLaterScreens(): () => void {
  return () => undefined;
}
