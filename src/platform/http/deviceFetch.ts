// Fallback for platforms without a transport of their own: the standard global
// fetch, asked to leave redirects to our client and to keep no cookies.
import type { FetchFunction } from './FetchFunction';
import { createStandardFetch } from './standardFetch';

/** `fetchImpl` is the platform's standard fetch (given explicitly by tests). */
export function createDeviceFetch(fetchImpl: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init)): FetchFunction {
  return createStandardFetch(fetchImpl, { redirect: 'manual', credentials: 'omit' });
}

export const deviceFetch: FetchFunction = createDeviceFetch();
