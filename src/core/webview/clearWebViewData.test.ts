/*
 * Tests the order, failure handling and origin bookkeeping of the web data clean-up against a fake
 * platform. The fake logs each native step and the base address of each view it is asked for, and
 * can fail at one step or at one origin. The remembered origins live in module state that the
 * tests share, so they are emptied before each test.
 */
import { portalOrigin } from '../config/portal';
import { clearWebViewData, webDataPlatform, type WebDataPlatform } from './clearWebViewData';
import { forgetWebOrigins, rememberWebOrigin, visitedWebOrigins } from './visitedWebOrigins';
import { WebAllowlist } from './WebAllowlist';

type Step = 'cookies' | 'scratch' | 'cache' | 'storage';

/** Native calls that answer on a later turn, like the device, and can fail at a chosen step. */
function devicePlatform(failAt?: Step, failAtOrigin?: string) {
  const calls: string[] = [];
  const views: (string | undefined)[] = [];
  const step = (name: Step) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // Logged before the outcome is decided, so a step that fails still appears in `calls`.
        calls.push(name);
        if (name === failAt) reject(new Error(`${name} failed`));
        else resolve();
      }, 0),
    );
  const platform: WebDataPlatform = {
    clearCookies: () => step('cookies'),
    createScratchView: async (baseUrl) => {
      views.push(baseUrl);
      await step('scratch');
      return {
        clearCache: () => step('cache'),
        // The `undefined` check keeps the portal's view, which has no base address, from matching
        // when no failing origin was chosen. A chosen origin rejects at once and logs no storage
        // step.
        clearStorage: () => (baseUrl !== undefined && baseUrl === failAtOrigin ? Promise.reject(new Error(`${baseUrl} failed`)) : step('storage')),
        dispose: () => calls.push('dispose'),
      };
    },
  };
  return { platform, calls, views };
}

beforeEach(() => forgetWebOrigins());

describe('clearWebViewData', () => {
  it('clears cookies, then the cache, then local storage, each after the one before has finished', async () => {
    const { platform, calls } = devicePlatform();
    await clearWebViewData(platform);
    expect(calls).toEqual(['cookies', 'scratch', 'cache', 'storage', 'dispose']);
  });

  // A cookie failure ends the run before any view is made, and a failed creation leaves no view to
  // dispose. Once a view exists, it is disposed even when clearing its cache or storage fails.
  it.each<[Step, string[]]>([
    ['cookies', ['cookies']],
    ['scratch', ['cookies', 'scratch']],
    ['cache', ['cookies', 'scratch', 'cache', 'dispose']],
    ['storage', ['cookies', 'scratch', 'cache', 'storage', 'dispose']],
  ])('stops at a failure of %s and hands it to the caller', async (failAt, expected) => {
    const { platform, calls } = devicePlatform(failAt);
    await expect(clearWebViewData(platform)).rejects.toThrow(`${failAt} failed`);
    expect(calls).toEqual(expected);
  });

  it('clears the storage of every allowed origin the views showed, each in a view of its own, and then forgets them', async () => {
    const allowlist = new WebAllowlist(['portal.example']);
    // Of these five addresses two origins remain, in the order first seen: the foreign host and
    // the plain http address drop out, and the second charts page repeats a known origin.
    for (const url of ['https://charts.portal.example/c?x', 'https://portal.example/user', 'https://evil.example/', 'http://portal.example/', 'https://charts.portal.example/d']) {
      rememberWebOrigin(url, (u) => allowlist.isAllowed(u));
    }
    expect(visitedWebOrigins()).toEqual(['https://charts.portal.example', 'https://portal.example']);
    const { platform, calls, views } = devicePlatform();
    await clearWebViewData(platform);
    // The portal's own view first (it also clears the shared cache).
    expect(views).toEqual([undefined, 'https://charts.portal.example/', 'https://portal.example/']);
    // Only the first view clears the cache; the two after it go from creation straight to storage.
    // Each view is disposed before the next is created.
    expect(calls).toEqual(['cookies', 'scratch', 'cache', 'storage', 'dispose', 'scratch', 'storage', 'dispose', 'scratch', 'storage', 'dispose']);
    expect(visitedWebOrigins()).toEqual([]);
  });

  it('does not open the portal twice, and goes on past an origin that fails before it reports the failure', async () => {
    rememberWebOrigin(`${portalOrigin()}/user/order/history`);
    rememberWebOrigin(`${portalOrigin().replace('https://', 'https://a.')}/x`);
    rememberWebOrigin(`${portalOrigin().replace('https://', 'https://b.')}/x`);
    // Ends in a slash because the clean-up opens each origin as "origin/" and the fake compares
    // the whole string.
    const failing = `${portalOrigin().replace('https://', 'https://a.')}/`;
    const { platform, views } = devicePlatform(undefined, failing);
    await expect(clearWebViewData(platform)).rejects.toThrow(`${failing} failed`);
    // The portal was remembered too, yet appears only as `undefined`, and the second subdomain is
    // still opened after the first has failed.
    expect(views).toEqual([undefined, failing, `${portalOrigin().replace('https://', 'https://b.')}/`]);
    // Kept for the next clean-up, since not all went.
    expect(visitedWebOrigins()).toHaveLength(3);
  });

  it('still clears the cookies when no host can make the hidden view, then fails', async () => {
    const cleared = jest.fn(() => Promise.resolve());
    // No scratch view factory is set in these tests, so creating the view rejects, but only after
    // the cookies were cleared.
    await expect(clearWebViewData(webDataPlatform(cleared))).rejects.toThrow('No WebDataCleanerHost is mounted');
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
