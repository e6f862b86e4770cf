/** Every location path of the app, and the chart location builder. */
export const Routes = Object.freeze({
  splash: '/splash',
  findBroker: '/find-broker',
  login: '/login',
  forgotPassword: '/forgot-password',
  profile: '/profile',
  mailbox: '/mailbox',
  priceAlerts: '/price-alerts',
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
  return _encodeUtf8(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * encodeURIComponent throws on a lone surrogate (possible in a symbol from the
 * server's JSON); a UTF-8 encoder writes U+FFFD for it instead, and so do we.
 */
function _encodeUtf8(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    let wellFormed = '';
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const next = text.charCodeAt(i + 1);
      if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text.slice(i, i + 2);
        i++;
      } else {
        wellFormed += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
      }
    }
    return encodeURIComponent(wellFormed);
  }
}
