/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is required when its route asks
   for it, as the route files' own imports did: the device has every screen in its one bundle, and under Jest an
   import of all screens at once would load every page for any one route. */
import type * as Screens from './laterScreens';
import type { LaterScreenName } from './laterScreenName';

const _screens: { readonly [K in LaterScreenName]: () => (typeof Screens)[K] } = {
  ChartPage: () => require('../../features/chart/presentation/ChartPage').ChartPage,
  FindBrokerPage: () => require('../../features/broker/presentation/FindBrokerPage').FindBrokerPage,
  ForgotPasswordPage: () => require('../../features/auth/presentation/ForgotPasswordPage').ForgotPasswordPage,
  HistoryPage: () => require('../../features/history/presentation/HistoryPage').HistoryPage,
  LoginPage: () => require('./LoginRoutePage').LoginRoutePage,
  MailboxPage: () => require('../../features/mailbox/presentation/MailboxPage').MailboxPage,
  PriceAlertsPage: () => require('../../features/alerts/presentation/PriceAlertsPage').PriceAlertsPage,
  ProfilePage: () => require('../../features/profile/presentation/ProfilePage').ProfilePage,
  QuotesPage: () => require('../../features/quotes/presentation/QuotesPage').QuotesPage,
  ShellPage: () => require('../../features/shell/presentation/ShellPage').ShellPage,
  ShellTabs: () => require('../../features/shell/presentation/ShellTabs').ShellTabs,
  TradePage: () => require('../../features/trade/presentation/TradePage').TradePage,
};

/**
 * A page of the root stack that follows the splash screen. On the device it is the page itself: the app is one
 * bundle there, and Paper's provider is at the root.
 */
export function laterPage<K extends LaterScreenName>(name: K): (typeof Screens)[K] {
  return _screens[name]();
}

/** A screen inside a later page (the shell's tabs); on the device the screen itself. */
export function laterScreen<K extends LaterScreenName>(name: K): (typeof Screens)[K] {
  return _screens[name]();
}

/** The error view of a route whose screen failed to load: none on the device, where nothing loads later. */
export const LaterScreenErrorBoundary = undefined;

/** Starts loading the later screens; nothing to load on the device. Returns a cancel. */
export function preloadLaterScreens(): () => void {
  return () => undefined;
}
