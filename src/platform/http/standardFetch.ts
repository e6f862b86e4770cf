import type { FetchFunction, FetchRequest, FetchResponse } from './FetchFunction';
import { headerPairs, streamReader } from './streamReader';

/** How a standard fetch is asked to treat redirects and cookies. */
export interface StandardFetchMode {
  readonly redirect: RequestRedirect;
  readonly credentials: RequestCredentials;
}

/** Our transport over a platform's standard `fetch`. */
export function createStandardFetch(fetchImpl: typeof globalThis.fetch, mode: StandardFetchMode): FetchFunction {
  return async (req: FetchRequest): Promise<FetchResponse> => {
    const answer = await fetchImpl(req.url, {
      method: req.method,
      headers: req.headers.map(([name, value]): [string, string] => [name, value]),
      body: req.body,
      signal: req.signal,
      redirect: mode.redirect,
      credentials: mode.credentials,
      // The transport's own way to keep answers out of (and away from) the HTTP cache.
      cache: 'no-store',
    });
    return { status: answer.status, url: answer.url, headers: headerPairs(answer.headers), body: streamReader(answer.body) };
  };
}
