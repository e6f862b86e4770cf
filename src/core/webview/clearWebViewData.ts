import { portalOrigin } from '../config/portal';
import { forgetWebOrigins, visitedWebOrigins } from './visitedWebOrigins';

/**
 * Wipes what the embedded web views have stored — cookies, then the cache,
 * then, for the portal's origin and every other allowed origin the views
 * showed, each storage a page script reaches — for the sign-out clean-up.
 * A failure at one origin does not keep the others from being cleared; the
 * first failure reaches the caller at the end.
 */

/** A throw-away web view on one origin, through which the shared cache and that origin's storage are cleared. */
export interface ScratchWebView {
  clearCache(): Promise<void>;
  /** Local and session storage, IndexedDB, Cache Storage and service workers of the view's origin. */
  clearStorage(): Promise<void>;
  dispose(): void;
}

/** The native facilities the clean-up needs. */
export interface WebDataPlatform {
  clearCookies(): Promise<void>;
  /** A hidden view on `baseUrl` ("https://host/"), or on the portal when none is given. */
  createScratchView(baseUrl?: string): Promise<ScratchWebView>;
}

let _scratchFactory: ((baseUrl?: string) => Promise<ScratchWebView>) | null = null;

/** Set by the mounted `WebDataCleanerHost`, which can create the throw-away view. */
export function setScratchWebViewFactory(factory: ((baseUrl?: string) => Promise<ScratchWebView>) | null): void {
  _scratchFactory = factory;
}

/** The given cookie store (the device's, bound at start-up) and the hidden view of `WebDataCleanerHost`. */
export function webDataPlatform(clearCookies: () => Promise<void>): WebDataPlatform {
  return {
    clearCookies,
    createScratchView: (baseUrl) =>
      _scratchFactory ? _scratchFactory(baseUrl) : Promise.reject(new Error('No WebDataCleanerHost is mounted to clear the web view cache and storage')),
  };
}

export async function clearWebViewData(platform: WebDataPlatform): Promise<void> {
  await platform.clearCookies();
  // The portal first (its view also clears the cache the views share), then the other origins seen.
  const others = visitedWebOrigins().filter((origin) => origin !== portalOrigin());
  let failure: { error: unknown } | null = null;
  for (const baseUrl of [undefined, ...others.map((origin) => `${origin}/`)]) {
    try {
      const scratch = await platform.createScratchView(baseUrl);
      try {
        if (baseUrl === undefined) await scratch.clearCache();
        await scratch.clearStorage();
      } finally {
        scratch.dispose();
      }
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
  forgetWebOrigins();
}
