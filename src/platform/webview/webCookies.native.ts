// On the device the web views share React Native's cookie store (Android's CookieManager), cleared through Networking.
import { requireOptionalNativeModule } from 'expo';
import { Networking } from 'react-native';

/** A native call that never answers must not hold sign-out up for ever. */
const _timeoutMs = 10_000;

/** React Native's side of the store: `clearCookies` answers through a callback. */
export interface CookieClearing {
  clearCookies(callback: (removedAny: boolean) => void): void;
}

/** The app's own module (modules/web-cookie-store): writes the store to disk now. */
export interface CookieFlushing {
  flush(): Promise<boolean>;
}

/** Empties the cookie store that the embedded web views share, and writes the empty store to disk. */
export function clearWebViewCookies(): Promise<void> {
  return clearAndFlushCookies(Networking, requireOptionalNativeModule<CookieFlushing>('WebCookieStore'));
}

/**
 * React Native removes every cookie without writing the store to disk
 * (ForwardingCookieHandler.kt:48-50, where adding cookies does flush, line 58):
 * an app swiped away right after sign-out could find the cookies again at its
 * next start. So the store is flushed once the removal has answered. A build
 * without the app's module (Expo Go) can only clear.
 */
export async function clearAndFlushCookies(networking: CookieClearing, store: CookieFlushing | null): Promise<void> {
  await _withinTime('Clearing the web view cookies', (done, fail) => {
    try {
      // The flag says whether there was anything to remove, not whether it worked.
      networking.clearCookies(() => done());
    } catch (error) {
      fail(error);
    }
  });
  if (store === null) return;
  await _withinTime('Writing the cleared web view cookies', (done, fail) => {
    store.flush().then(() => done(), fail);
  });
}

function _withinTime(what: string, run: (done: () => void, fail: (error: unknown) => void) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), _timeoutMs);
    run(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
