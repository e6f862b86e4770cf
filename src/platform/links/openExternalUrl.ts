// Opens addresses outside the app: the external application that owns them, else the platform's default browser view.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens one address outside the app; resolves whether it was shown. */
export type UrlLauncher = (url: string) => Promise<boolean>;

/** The external-application mode: the browser, the mail app, the dialler… Rejects when no app takes the address. */
export const externalApplicationMode: UrlLauncher = async (url) => {
  await Linking.openURL(url);
  return true;
};

/** The platform's default mode for web addresses (a browser tab); other schemes are not for it. */
export const platformDefaultMode: UrlLauncher = async (url) => {
  if (!/^https?:/i.test(url)) return false;
  const result = await WebBrowser.openBrowserAsync(url);
  // "locked": another browser session is still being opened, so nothing was shown.
  return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
};

/** A launcher that tries each mode in turn until one shows the address. Never rejects. */
export function createUrlLauncher(modes: readonly UrlLauncher[]): UrlLauncher {
  return async (url) => {
    for (const open of modes) {
      try {
        if (await open(url)) return true;
      } catch {
        // Try the next mode.
      }
    }
    return false;
  };
}

/** The app's way to open an address outside: external application first, then the default mode. */
export const openExternalUrl: UrlLauncher = createUrlLauncher([externalApplicationMode, platformDefaultMode]);
