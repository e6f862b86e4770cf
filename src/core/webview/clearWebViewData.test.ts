import { clearWebViewData, defaultWebDataPlatform, type WebDataPlatform } from './clearWebViewData';

type Step = 'cookies' | 'scratch' | 'cache' | 'storage';

/** Native calls that answer on a later turn, like the device, and can fail at a chosen step. */
function devicePlatform(failAt?: Step) {
  const calls: string[] = [];
  const step = (name: Step) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        calls.push(name);
        if (name === failAt) reject(new Error(`${name} failed`));
        else resolve();
      }, 0),
    );
  const platform: WebDataPlatform = {
    clearCookies: () => step('cookies'),
    createScratchView: async () => {
      await step('scratch');
      return {
        clearCache: () => step('cache'),
        clearLocalStorage: () => step('storage'),
        dispose: () => calls.push('dispose'),
      };
    },
  };
  return { platform, calls };
}

describe('clearWebViewData', () => {
  it('clears cookies, then the cache, then local storage, each after the one before has finished', async () => {
    const { platform, calls } = devicePlatform();
    await clearWebViewData(platform);
    expect(calls).toEqual(['cookies', 'scratch', 'cache', 'storage', 'dispose']);
  });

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

  it('still clears the cookies when no host can make the hidden view, then fails', async () => {
    const cleared = jest.spyOn(defaultWebDataPlatform, 'clearCookies').mockResolvedValue();
    await expect(clearWebViewData()).rejects.toThrow('No WebDataCleanerHost is mounted');
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
