import { browserStepTimeoutMs, clearBrowserWebData, type BrowserWebData } from './browserWebData';

/** A page's cookie jar as scripts see it: one cookie per name and path; HttpOnly ones neither shown nor overwritten. */
class ScriptCookies {
  readonly jar = new Map<string, { name: string; value: string; httpOnly: boolean }>();

  add(name: string, value: string, path: string, httpOnly = false): void {
    this.jar.set(`${name}@${path}`, { name, value, httpOnly });
  }

  get cookie(): string {
    return [...this.jar.values()]
      .filter((c) => !c.httpOnly)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  /**
   * A write touches only the entry with the same name and path: expiring theme at '/' leaves
   * 'theme@/user' in the jar. Without a Path attribute the path counts as '/'.
   */
  set cookie(text: string) {
    const [pair, ...attributes] = text.split(';').map((part) => part.trim());
    const [name, value] = pair.split('=');
    const key = `${name}@${attributes.find((a) => a.startsWith('Path='))?.slice(5) ?? '/'}`;
    if (this.jar.get(key)?.httpOnly) return;
    // The match is on the exact text, so a cookie expired in any other way would be stored again
    // and stay in the jar.
    if (attributes.includes('Max-Age=0')) this.jar.delete(key);
    else this.jar.set(key, { name, value, httpOnly: false });
  }
}

function storage(entries: Record<string, string>): Storage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    get length() {
      return map.size;
    },
    // Positions follow the live map: after key 0 is removed, the former key 1 answers to 0, so a
    // forward loop that removes as it goes would skip entries.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

test('removes the pages\' visible cookies on every path and their storage entries, keeping the app\'s own', async () => {
  const cookies = new ScriptCookies();
  cookies.add('XSRF-TOKEN', 'x', '/');
  cookies.add('theme', 'dark', '/user');
  cookies.add('corvane_session', 's', '/', true);
  const local = storage({ 'kx7.prefs.remembered_account_id': '190111566', 'portal.table.sort': 'symbol' });
  const session = storage({ 'kx7.secure.other': 'kept', 'portal.tab': 'open' });
  // The page sits below /user, so the theme cookie goes only if the parent path is expired as well
  // as '/'.
  const browser: BrowserWebData = { cookieJar: cookies, localStorage: local, sessionStorage: session, pathname: '/user/order' };

  await clearBrowserWebData(browser);

  expect([...cookies.jar.keys()]).toEqual(['corvane_session@/']);
  expect([...local.entries.keys()]).toEqual(['kx7.prefs.remembered_account_id']);
  expect([...session.entries.keys()]).toEqual(['kx7.secure.other']);
});

test('a storage that refuses reaches the caller', async () => {
  // The entry lacks the kx7. prefix of the kept ones, so the clearing has a reason to call the
  // throwing removeItem.
  const local = storage({ 'portal.x': '1' });
  local.removeItem = () => {
    throw new Error('SecurityError');
  };
  const browser: BrowserWebData = { cookieJar: { cookie: '' }, localStorage: local, sessionStorage: storage({}), pathname: '/' };
  await expect(clearBrowserWebData(browser)).rejects.toThrow('SecurityError');
});

describe('what the pages kept besides storage entries', () => {
  /** Browser facilities that answer on a later turn; `hang` names one that never answers. */
  function kept(hang?: 'indexedDB' | 'caches' | 'serviceWorker') {
    const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 1));
    const never = new Promise<never>(() => undefined);
    const databases = new Set(['portal-cache-db', 'charts']);
    const cacheNames = new Set(['portal-v1']);
    let workers = 2;
    const indexedDB: NonNullable<BrowserWebData['indexedDB']> = {
      databases: () => (hang === 'indexedDB' ? never : later([...databases].map((name) => ({ name, version: 1 })))),
      deleteDatabase: (name: string) => {
        const request = {} as IDBOpenDBRequest;
        // The answer waits for a timer because the caller can attach its handlers only after it
        // has the request.
        setTimeout(() => {
          databases.delete(name);
          // A page still holding the database open blocks the deletion at first.
          if (name === 'charts') request.onblocked?.call(request, {} as IDBVersionChangeEvent);
          else request.onsuccess?.call(request, {} as Event);
        }, 1);
        return request;
      },
    };
    const caches: NonNullable<BrowserWebData['caches']> = {
      keys: () => (hang === 'caches' ? never : later([...cacheNames])),
      delete: (name: string) => later(cacheNames.delete(name)),
    };
    const serviceWorker: NonNullable<BrowserWebData['serviceWorker']> = {
      // Each unregister lowers the shared count, and a third call would take it to -1, which the
      // expected 0 would expose.
      getRegistrations: () => (hang === 'serviceWorker' ? never : later(Array.from({ length: workers }, () => ({ unregister: () => later(--workers >= 0) })))),
    };
    const browser: BrowserWebData = { cookieJar: { cookie: '' }, localStorage: storage({}), sessionStorage: storage({}), pathname: '/', indexedDB, caches, serviceWorker };
    // A function, so that the counts are read after the clearing and not when the fakes are built.
    return { browser, left: () => ({ databases: databases.size, caches: cacheNames.size, workers }) };
  }

  test('every IndexedDB database, cache and service worker of the origin goes', async () => {
    const { browser, left } = kept();
    await clearBrowserWebData(browser);
    expect(left()).toEqual({ databases: 0, caches: 0, workers: 0 });
  });

  test.each(['indexedDB', 'caches', 'serviceWorker'] as const)('a %s that never answers fails the clean-up within its time limit', async (hang) => {
    jest.useFakeTimers();
    try {
      const { browser } = kept(hang);
      // Both outcomes become text before time moves, so the rejection already has a handler and a
      // wrongly successful run fails the match as 'done'.
      const outcome = clearBrowserWebData(browser).then(
        () => 'done',
        (e: Error) => e.message,
      );
      // The async variant lets promise callbacks run between timers, so timers set by later steps
      // fire too.
      await jest.advanceTimersByTimeAsync(browserStepTimeoutMs * 3);
      await expect(outcome).resolves.toMatch(/timed out$/);
    } finally {
      jest.useRealTimers();
    }
  });
});
