/*
 * Runs the sign-out clearing against an in-memory cookie store that keeps a separate disk copy.
 * Each test starts from two stored cookies, clears them, and then looks at the steps, the names
 * left or the error. A restart reloads memory from the disk copy, which shows whether the removal
 * was flushed.
 */
import { AndroidCookieStore } from '@test/androidCookieStore';
import { clearAndFlushCookies } from './webCookies.native';

const portal = 'https://portal.example/';

/** The device's store holding a portal session, as the web views left it. */
async function signedInStore(): Promise<AndroidCookieStore> {
  const store = new AndroidCookieStore();
  await store.setCookie('portal_session=abc; Path=/; Secure; HttpOnly', portal);
  await store.setCookie('XSRF-TOKEN=def; Path=/; Secure', portal);
  return store;
}

test('the cleared store is written to disk once the removal has answered, so a restart finds no cookie', async () => {
  const store = await signedInStore();
  // The one store plays both parts: it removes the cookies and flushes them.
  await clearAndFlushCookies(store, store);
  expect(store.steps).toEqual(['removed', 'flushed']);
  store.restart();
  expect(store.names()).toEqual([]);
});

test('without the flush, as React Native alone does it, a restart brings the cookies back', async () => {
  const store = await signedInStore();
  await clearAndFlushCookies(store, null);
  expect(store.names()).toEqual([]);
  store.restart();
  // `setCookie` had already written both cookies to disk, and the removal emptied memory only.
  expect(store.names()).toEqual(['portal_session', 'XSRF-TOKEN']);
});

test('a flush that fails fails the clearing, so sign-out hears of it', async () => {
  const store = await signedInStore();
  store.flushFails = true;
  await expect(clearAndFlushCookies(store, store)).rejects.toThrow('flush failed');
});
