import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isOpenableLink } from '../domain/linkAddress';

/** One way of opening an address; resolves true when it opened. */
export type LinkLauncher = (url: string) => Promise<boolean>;

/** An external application: the browser, or the app that owns the link. */
const _externalApplication: LinkLauncher = async (url) => {
  await Linking.openURL(url);
  return true;
};

/** The platform's default way: an in-app browser tab. */
const _platformDefault: LinkLauncher = async (url) => {
  const result = await WebBrowser.openBrowserAsync(url);
  // "locked": another browser session is still being opened; nothing was shown.
  return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
};

/**
 * Opens `url` outside the app: in an external application first, then in the
 * platform's default way. Resolves whether one of them worked; never rejects.
 */
export async function openExternalLink(url: string, launchers: readonly LinkLauncher[] = [_externalApplication, _platformDefault]): Promise<boolean> {
  if (!isOpenableLink(url)) return false;
  for (const launch of launchers) {
    try {
      if (await launch(url.trim())) return true;
    } catch {
      // Try the next way.
    }
  }
  return false;
}
