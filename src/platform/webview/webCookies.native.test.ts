import { clearAndFlushCookies, type CookieClearing, type CookieFlushing } from './webCookies.native';

/**
 * Android's cookie store as the app reaches it, for Node. React Native's
 * ForwardingCookieHandler.kt (node_modules/react-native/ReactAndroid/src/main/
 * java/com/facebook/react/modules/network/): clearCookies hands the removal to
 * CookieManager.removeAllCookies, whose callback comes later on the main
 * thread (lines 48-50), and writes nothing to disk; addCookies flushes (line
 * 58). CookieManager.flush writes the store as it is now. What is on disk is
 * what the next start of the app finds.
 */
class AndroidCookieStore implements CookieClearing, CookieFlushing {
  inMemory = new Set(['portal_session=abc', 'XSRF-TOKEN=def']);
  onDisk = new Set(this.inMemory);
  readonly steps: string[] = [];
  flushFails = false;

  clearCookies(callback: (removedAny: boolean) => void): void {
    const removedAny = this.inMemory.size > 0;
    setTimeout(() => {
      this.inMemory.clear();
      this.steps.push('removed');
      callback(removedAny);
    }, 5);
  }

  async flush(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.flushFails) throw new Error('flush failed');
    this.onDisk = new Set(this.inMemory);
    this.steps.push('flushed');
    return true;
  }

  /** The process ends and starts again: the store comes back from disk. */
  restart(): void {
    this.inMemory = new Set(this.onDisk);
  }
}

test('the cleared store is written to disk once the removal has answered, so a restart finds no cookie', async () => {
  const store = new AndroidCookieStore();
  await clearAndFlushCookies(store, store);
  expect(store.steps).toEqual(['removed', 'flushed']);
  store.restart();
  expect([...store.inMemory]).toEqual([]);
});

test('without the flush, as React Native alone does it, a restart brings the cookies back', async () => {
  const store = new AndroidCookieStore();
  await clearAndFlushCookies(store, null);
  store.restart();
  expect([...store.inMemory]).toEqual(['portal_session=abc', 'XSRF-TOKEN=def']);
});

test('a flush that fails fails the clearing, so sign-out hears of it', async () => {
  const store = new AndroidCookieStore();
  store.flushFails = true;
  await expect(clearAndFlushCookies(store, store)).rejects.toThrow('flush failed');
});
