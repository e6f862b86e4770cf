// In the web preview: the browser's fetch. The browser follows redirects itself
// (a manual redirect comes back opaque, without status or Location) and keeps
// the cookies of the one preview origin; Set-Cookie is never visible to scripts.
import type { FetchFunction } from './FetchFunction';
import { createStandardFetch } from './standardFetch';

/** `fetchImpl` is the platform's standard fetch (given explicitly by tests). */
export function createDeviceFetch(fetchImpl: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init)): FetchFunction {
  return createStandardFetch(fetchImpl, { redirect: 'follow', credentials: 'same-origin' });
}

export const deviceFetch: FetchFunction = createDeviceFetch();
