// In the web preview the browser keeps the session's cookies and shows none of them to scripts
// (no Set-Cookie, no Cookie header), so the jar holds nothing and the cookie library stays out of the bundle.
import type { SessionCookieJar } from './sessionCookieJar';

export type { SessionCookieJar } from './sessionCookieJar';

export function newSessionCookieJar(): SessionCookieJar {
  return {
    getCookieString: () => Promise.resolve(''),
    setCookie: () => Promise.resolve(),
    cookieCount: () => 0,
  };
}
