// The device's ways of opening a link from the drawer, in the order they are tried.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** One way of opening an address; resolves true when it opened. */
type LinkLauncher = (url: string) => Promise<boolean>;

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

/** An external application first, then the platform's default way. */
export const linkLaunchers: readonly LinkLauncher[] = [_externalApplication, _platformDefault];
