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

let _defaultPlatform: WebDataPlatform | null = null;

/** Set once by the app's wiring (see `WebDataCleanerHost`). */
export function setWebDataPlatform(platform: WebDataPlatform | null): void {
  _defaultPlatform = platform;
}

export async function clearWebViewData(platform: WebDataPlatform | null = _defaultPlatform): Promise<void> {
  if (!platform) throw new Error('No web data platform is set up');
  await platform.clearCookies();
  const scratch = await platform.createScratchView();
  try {
    await scratch.clearCache();
    await scratch.clearLocalStorage();
  } finally {
    scratch.dispose();
  }
}
