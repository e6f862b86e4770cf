// Fallback for platforms without a transport of their own: the standard global
// fetch, asked to leave redirects to our client and to keep no cookies.
import type { FetchFunction, FetchRequest, FetchResponse } from '../../core/network/http/HttpClient';
import { headerPairs, streamReader } from './streamReader';

export function createDeviceFetch(): FetchFunction {
  return async (req: FetchRequest): Promise<FetchResponse> => {
    const answer = await globalThis.fetch(req.url, {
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
