/** Every location path of the app, and the chart location builder. */
export const Routes = Object.freeze({
  splash: '/splash',
  findBroker: '/find-broker',
  login: '/login',
  forgotPassword: '/forgot-password',
  profile: '/profile',
  mailbox: '/mailbox',
  quotes: '/quotes',
  chart: '/chart',
  trade: '/trade',
  history: '/history',

  /** The chart location for `symbol`, the symbol encoded as a query component. */
  chartFor(symbol: string): string {
    return `/chart?symbol=${encodeQueryComponent(symbol)}`;
  },
});

/** Paths open without a signed-in user. */
export const publicPaths: ReadonlySet<string> = new Set([Routes.splash, Routes.findBroker, Routes.login, Routes.forgotPassword]);

/**
 * Form-style query encoding: letters, digits and - . _ ~ stay, a space becomes
 * +, everything else is %XX per UTF-8 byte.
 */
export function encodeQueryComponent(text: string): string {
  // encodeURIComponent also leaves ! ' ( ) * as they are; those must be escaped here.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
