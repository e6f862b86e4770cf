// On the device the web views share React Native's cookie store (Android's CookieManager), cleared through Networking.
import { Networking } from 'react-native';

/** A native call that never answers must not hold sign-out up for ever. */
const _timeoutMs = 10_000;

/** Empties the cookie store that the embedded web views share; completes when the platform says it is done. */
export function clearWebViewCookies(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Clearing the web view cookies timed out')), _timeoutMs);
    try {
      // The flag says whether there was anything to remove, not whether it worked.
      Networking.clearCookies(() => {
        clearTimeout(timer);
        resolve();
      });
    } catch (error) {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
