/**
 * The web preview's clean-up of what the embedded pages left in the browser
 * at sign-out. The pages share the app's origin, so only their part goes:
 * every cookie a script can see, and the storage entries that are not the
 * app's own (which carry the "kx7." prefix: remembered sign-in, read marks).
 * The portal's session cookie is HttpOnly and out of a script's reach; the
 * portal ends that session itself when the app signs out with its token.
 */

/** What the clean-up touches: the page's document cookies, its two storages, and what the pages may have kept besides. */
export interface BrowserWebData {
  cookieJar: { cookie: string };
  localStorage: Pick<Storage, 'length' | 'key' | 'removeItem'>;
  sessionStorage: Pick<Storage, 'length' | 'key' | 'removeItem'>;
  /** The path of the current page, for cookies set on a path of their own. */
  pathname: string;
  /** Absent where the browser has none (or not in this context). */
  indexedDB?: Pick<IDBFactory, 'databases' | 'deleteDatabase'>;
  caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  serviceWorker?: { getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]> };
}

/** How long each of IndexedDB, Cache Storage and the service workers may take to clear. */
export const browserStepTimeoutMs = 4_000;

const _appPrefix = 'kx7.';

function _browser(): BrowserWebData {
  return {
    cookieJar: document,
    localStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
    pathname: window.location.pathname,
    indexedDB: typeof window.indexedDB?.databases === 'function' ? window.indexedDB : undefined,
    caches: window.caches,
    serviceWorker: typeof navigator.serviceWorker?.getRegistrations === 'function' ? navigator.serviceWorker : undefined,
  };
}

/** Settles with `work`, or fails once `browserStepTimeoutMs` have passed. */
function _within(work: () => Promise<unknown>, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Clearing ${what} timed out`)), browserStepTimeoutMs);
    work().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Deletes one database; a deletion blocked by connections still open goes on once they close. */
function _deleteDatabase(factory: NonNullable<BrowserWebData['indexedDB']>, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onblocked = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`The database ${name} could not be deleted`));
  });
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

/**
 * Removes the embedded pages' cookies and storage entries, then every
 * IndexedDB database, Cache Storage cache and service worker of the origin
 * (the app keeps none of its own there), each within its time limit; the
 * first failure ends it and reaches the caller.
 */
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
  const { indexedDB, caches, serviceWorker } = browser;
  if (indexedDB) {
    await _within(async () => {
      const databases = await indexedDB.databases();
      await Promise.all(databases.map((db) => (db.name ? _deleteDatabase(indexedDB, db.name) : undefined)));
    }, 'IndexedDB');
  }
  if (caches) await _within(async () => Promise.all((await caches.keys()).map((name) => caches.delete(name))), 'Cache Storage');
  if (serviceWorker) await _within(async () => Promise.all((await serviceWorker.getRegistrations()).map((r) => r.unregister())), 'the service workers');
}
