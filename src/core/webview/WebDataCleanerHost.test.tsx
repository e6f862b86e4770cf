/*
 * Runs the cleaner host together with `clearWebViewData()` under fake timers, with a double in
 * place of the native web view. The double records what the host asks of it, and each test plays
 * the page's part by calling `pageFinished` and `message` on it. Every such step is followed by
 * `advanceAsync`, because promises and React updates have to settle before the next step can be
 * seen. The cookie step is mocked, so its timing and its failure are under the test's control.
 */
import { webViewDouble } from '@test/mockWebView';
import { render } from '@testing-library/react-native';
import { clearWebViewCookies } from '../../platform/webview/webCookies';
import { clearWebViewData, webDataPlatform } from './clearWebViewData';
import { forgetWebOrigins, rememberWebOrigin } from './visitedWebOrigins';
import { WebAllowlist } from './WebAllowlist';
import { scratchStepTimeoutMs, WebDataCleanerHost } from './WebDataCleanerHost';
import { WithScreenFacilities } from '@test/screenFacilities';
import { advanceAsync } from '@test/time';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may only refer to outer variables
 * whose names begin with "mock". Both are read when the timer fires, long after they have their
 * values.
 */
const mockCookieCalls: string[] = [];
let mockCookiesFail = false;
jest.mock('../../platform/webview/webCookies', () => ({
  clearWebViewCookies: () =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // Recorded before the outcome is chosen, so a failing call leaves its entry too.
        mockCookieCalls.push('cookies');
        if (mockCookiesFail) reject(new Error('cookie store unavailable'));
        else resolve();
      }, 0),
    ),
}));

/**
 * Carries a port and a final slash on purpose: the view is loaded with exactly this base, while
 * the page's messages name the origin without the slash.
 */
const base = 'https://portal.example:8443/';

beforeEach(() => {
  jest.useFakeTimers();
  webViewDouble.reset();
  // Emptied in place, since the mock keeps pushing to this same array.
  mockCookieCalls.length = 0;
  mockCookiesFail = false;
});
afterEach(() => jest.useRealTimers());

test('clears cookies, then cache and local storage through a hidden view on the portal origin, then removes it', async () => {
  const view = render(<WebDataCleanerHost baseUrl={base} />, { wrapper: WithScreenFacilities });
  const outcome = { done: false, error: undefined as unknown };
  // Not awaited: the promise settles only after the steps played below, so its outcome is
  // collected in an object that can be looked at in between.
  clearWebViewData(webDataPlatform(clearWebViewCookies)).then(
    () => (outcome.done = true),
    (e) => (outcome.error = e),
  );
  // One millisecond fires the mock's 0 ms timer and lets the hidden view mount.
  await advanceAsync(1);
  expect(mockCookieCalls).toEqual(['cookies']);
  const hidden = webViewDouble.latest();
  expect(hidden.loads).toEqual([{ kind: 'html', html: expect.stringContaining('<body>'), baseUrl: base }]);
  expect(hidden.cacheClears).toBe(0);

  hidden.pageFinished(base);
  await advanceAsync(1);
  expect(hidden.cacheClears).toBe(1);
  expect(hidden.scripts).toHaveLength(1);
  for (const storage of ['localStorage.clear()', 'sessionStorage.clear()', 'indexedDB.deleteDatabase', 'caches.delete', 'r.unregister()']) {
    expect(hidden.scripts[0]).toContain(storage);
  }

  // A message from another origin does not count as the answer.
  hidden.message('kx7.storage.cleared', 'https://evil.example');
  // The waiter must survive the foreign message; if it were used up here, the genuine answer two
  // lines on would find nobody listening.
  await advanceAsync(1);
  expect(outcome.done).toBe(false);
  hidden.message('kx7.storage.cleared', 'https://portal.example:8443');
  await advanceAsync(1);
  expect(outcome).toEqual({ done: true, error: undefined });
  expect(hidden.mounted).toBe(false);
  view.unmount();
});

test('a storage failure or a hidden view that never loads reaches the caller', async () => {
  render(<WebDataCleanerHost baseUrl={base} />, { wrapper: WithScreenFacilities });
  const first = clearWebViewData(webDataPlatform(clearWebViewCookies));
  // The handler is attached at once, because the rejection comes during a later `advanceAsync` and
  // would otherwise count as unhandled.
  const firstResult = first.catch((e: Error) => e.message);
  await advanceAsync(1);
  webViewDouble.latest().pageFinished(base);
  await advanceAsync(1);
  webViewDouble.latest().message('kx7.storage.failed', 'https://portal.example:8443');
  await advanceAsync(1);
  await expect(firstResult).resolves.toBe('The web view storage could not be cleared');

  // Also shows that the failed run gave up its session: were it still held, this call would end
  // with "A web data clean-up is already running".
  const second = clearWebViewData(webDataPlatform(clearWebViewCookies)).catch((e: Error) => e.message);
  await advanceAsync(1);
  // No `pageFinished` is played, so the ready timer runs through its full 10,000 ms and the host
  // removes the view itself.
  await advanceAsync(scratchStepTimeoutMs);
  await expect(second).resolves.toBe('The hidden web view did not load');
  expect(webViewDouble.latest().mounted).toBe(false);
});

test('a cookie failure ends the clean-up before any web view is made', async () => {
  mockCookiesFail = true;
  render(<WebDataCleanerHost baseUrl={base} />, { wrapper: WithScreenFacilities });
  const result = clearWebViewData(webDataPlatform(clearWebViewCookies)).catch((e: Error) => e.message);
  await advanceAsync(1);
  await expect(result).resolves.toBe('cookie store unavailable');
  expect(webViewDouble.instances).toHaveLength(0);
});

test('each other origin the views showed gets a hidden view of its own, which only a page of that origin can answer', async () => {
  // Visited origins are kept outside the component and outlive a test, so the list is emptied
  // first.
  forgetWebOrigins();
  // The entry `portal.example:8443` admits this address because the host ends with
  // `.portal.example` and the port is the same. Only the origin is kept; the path `/c` is gone
  // from the base address expected below.
  rememberWebOrigin('https://charts.portal.example:8443/c', (u) => new WebAllowlist(['portal.example:8443']).isAllowed(u));
  render(<WebDataCleanerHost baseUrl={base} />, { wrapper: WithScreenFacilities });
  const outcome = { done: false };
  void clearWebViewData(webDataPlatform(clearWebViewCookies)).then(() => (outcome.done = true));
  await advanceAsync(1);
  webViewDouble.latest().pageFinished(base);
  await advanceAsync(1);
  webViewDouble.latest().message('kx7.storage.cleared', 'https://portal.example:8443');
  await advanceAsync(1);

  // The portal's answer lets the clean-up move on, so the latest view is now a second one.
  const other = webViewDouble.latest();
  expect(other.loads).toEqual([{ kind: 'html', html: expect.stringContaining('<body>'), baseUrl: 'https://charts.portal.example:8443/' }]);
  other.pageFinished('https://charts.portal.example:8443/');
  await advanceAsync(1);
  // Only the portal's view clears the shared cache.
  expect(other.cacheClears).toBe(0);
  expect(other.scripts).toHaveLength(1);
  // The portal answered for itself before, but this session's allowlist holds
  // `charts.portal.example:8443`, and `portal.example` is neither that host nor a subdomain of it.
  other.message('kx7.storage.cleared', 'https://portal.example:8443');
  await advanceAsync(1);
  expect(outcome.done).toBe(false);
  other.message('kx7.storage.cleared', 'https://charts.portal.example:8443');
  await advanceAsync(1);
  expect(outcome.done).toBe(true);
  expect(other.mounted).toBe(false);
});
