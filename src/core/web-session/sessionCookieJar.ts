import { CookieJar } from 'tough-cookie';

/** The cookies of one portal session, kept by the app itself (the device and Node hand the raw Set-Cookie values over). */
export interface SessionCookieJar {
  /** The Cookie header value for a request to `url` ("" when none). */
  getCookieString(url: string): Promise<string>;
  /** Stores one raw Set-Cookie value received from `url`; a value it cannot read is dropped. */
  setCookie(cookie: string, url: string): Promise<void>;
  /** How many cookies it holds (for checks that a session does not pile them up). */
  cookieCount(): number;
}

/** An empty in-memory jar for a new session. */
export function newSessionCookieJar(): SessionCookieJar {
  const jar = new CookieJar();
  return {
    getCookieString: (url) => jar.getCookieString(url),
    setCookie: async (cookie, url) => {
      await jar.setCookie(cookie, url, { ignoreError: true });
    },
    cookieCount: () => jar.serializeSync()?.cookies.length ?? 0,
  };
}
