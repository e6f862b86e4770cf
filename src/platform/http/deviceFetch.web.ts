// In the web preview: the browser's fetch. The browser follows redirects itself
// (a manual redirect comes back opaque, without status or Location) and keeps
// the cookies of the one preview origin; Set-Cookie is never visible to scripts.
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
      redirect: 'follow',
      credentials: 'same-origin',
    });
    return { status: answer.status, url: answer.url, headers: headerPairs(answer.headers), body: streamReader(answer.body) };
  };
}

export const deviceFetch: FetchFunction = createDeviceFetch();
