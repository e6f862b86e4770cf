import { clearWebViewCookies } from '../../platform/webview/webCookies';

/**
 * Wipes what the embedded web views have stored — cookies, then cache, then
 * local storage — for the sign-out clean-up. Any failure ends it and reaches
 * the caller.
 */

/** A throw-away web view through which the shared cache and storage are cleared. */
export interface ScratchWebView {
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  dispose(): void;
}

/** The native facilities the clean-up needs. */
export interface WebDataPlatform {
  clearCookies(): Promise<void>;
  createScratchView(): Promise<ScratchWebView>;
}

let _scratchFactory: (() => Promise<ScratchWebView>) | null = null;

/** Set by the mounted `WebDataCleanerHost`, which can create the throw-away view. */
export function setScratchWebViewFactory(factory: (() => Promise<ScratchWebView>) | null): void {
  _scratchFactory = factory;
}

/** The device's cookie store and the hidden view of `WebDataCleanerHost`. */
export const defaultWebDataPlatform: WebDataPlatform = {
  clearCookies: clearWebViewCookies,
  createScratchView: () =>
    _scratchFactory ? _scratchFactory() : Promise.reject(new Error('No WebDataCleanerHost is mounted to clear the web view cache and storage')),
};

export async function clearWebViewData(platform: WebDataPlatform = defaultWebDataPlatform): Promise<void> {
  await platform.clearCookies();
  const scratch = await platform.createScratchView();
  try {
    await scratch.clearCache();
    await scratch.clearLocalStorage();
  } finally {
    scratch.dispose();
  }
}
