// Fallback for platforms without a transport of their own: the standard global
// fetch, asked to leave redirects to our client and to keep no cookies.
import type { FetchFunction, FetchRequest, FetchResponse } from '../../core/network/http/HttpClient';
import { headerPairs, streamReader } from './streamReader';

/** `fetchImpl` is the platform's standard fetch (given explicitly by tests). */
export function createDeviceFetch(fetchImpl: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init)): FetchFunction {
  return async (req: FetchRequest): Promise<FetchResponse> => {
    const answer = await fetchImpl(req.url, {
      method: req.method,
      headers: req.headers.map(([name, value]): [string, string] => [name, value]),
      body: req.body,
      signal: req.signal,
      redirect: 'manual',
      credentials: 'omit',
    });
    return { status: answer.status, url: answer.url, headers: headerPairs(answer.headers), body: streamReader(answer.body) };
  };
}

export const deviceFetch: FetchFunction = createDeviceFetch();
