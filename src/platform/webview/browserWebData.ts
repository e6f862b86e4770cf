/**
 * The web preview's clean-up of what the embedded pages left in the browser
 * at sign-out. The pages share the app's origin, so only their part goes:
 * every cookie a script can see, and the storage entries that are not the
 * app's own (which carry the "kx7." prefix: remembered sign-in, read marks).
 * The portal's session cookie is HttpOnly and out of a script's reach; the
 * portal ends that session itself when the app signs out with its token.
 */

/** What the clean-up touches: the page's document cookies and its two storages. */
export interface BrowserWebData {
  cookieJar: { cookie: string };
  localStorage: Pick<Storage, 'length' | 'key' | 'removeItem'>;
  sessionStorage: Pick<Storage, 'length' | 'key' | 'removeItem'>;
  /** The path of the current page, for cookies set on a path of their own. */
  pathname: string;
}

const _appPrefix = 'kx7.';

function _browser(): BrowserWebData {
  return {
    cookieJar: document,
    localStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
    pathname: window.location.pathname,
  };
}

/** "/a/b/c" → ["/", "/a", "/a/b", "/a/b/c"]: every path a visible cookie may be set on. */
function _paths(pathname: string): string[] {
  const parts = pathname.split('/').filter(Boolean);
  const paths = ['/'];
  for (let i = 1; i <= parts.length; i++) paths.push(`/${parts.slice(0, i).join('/')}`);
  return paths;
}

function _clearStorage(storage: BrowserWebData['localStorage']): void {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name !== null && !name.startsWith(_appPrefix)) names.push(name);
  }
  for (const name of names) storage.removeItem(name);
}

/** Removes the embedded pages' cookies and storage entries; the first failure ends it and reaches the caller. */
export async function clearBrowserWebData(browser: BrowserWebData = _browser()): Promise<void> {
  const names = browser.cookieJar.cookie
    .split(';')
    .map((pair) => pair.split('=')[0].trim())
    .filter(Boolean);
  for (const name of new Set(names)) {
    for (const path of _paths(browser.pathname)) {
      browser.cookieJar.cookie = `${name}=; Max-Age=0; Path=${path}; Secure; SameSite=Lax`;
    }
  }
  _clearStorage(browser.localStorage);
  _clearStorage(browser.sessionStorage);
}
