import { Routes } from './routes';

/** The status-bar icon colour a screen needs. */
export type StatusBarIcons = 'light' | 'dark';

/** Screens drawn in navy under the status bar: the splash and the login screen's art band. */
const _navyScreens: ReadonlySet<string> = new Set([Routes.splash, Routes.login]);

/**
 * Light icons over the navy screens, dark ones on every white screen. The
 * generated Android theme leaves the icons light (no windowLightStatusBar),
 * which suits the navy start-up window; the app sets them from here on.
 */
export function statusBarIconsFor(pathname: string): StatusBarIcons {
  return _navyScreens.has(pathname) ? 'light' : 'dark';
}
