// On the device: expo/fetch (OkHttp) with redirects left to our client and no
// shared cookie jar; its raw header pairs keep every Location and Set-Cookie.
// It takes no cache option (NativeRequestInit.kt) while its OkHttp client keeps
// a disk cache: our client's `Cache-Control: no-cache, no-store` keeps it out.
import { fetch } from 'expo/fetch';

import type { FetchFunction, FetchRequest, FetchResponse } from './FetchFunction';
import { streamReader } from './streamReader';

export function createDeviceFetch(): FetchFunction {
  return async (req: FetchRequest): Promise<FetchResponse> => {
    const answer = await fetch(req.url, {
      method: req.method,
      headers: req.headers.map(([name, value]): [string, string] => [name, value]),
      body: req.body,
      signal: req.signal,
      redirect: 'manual',
      credentials: 'omit',
    });
    return {
      status: answer.status,
      url: answer.url,
      headers: answer._rawHeaders.map(([name, value]) => [name.toLowerCase(), value] as const),
      body: streamReader(answer.body),
    };
  };
}

export const deviceFetch: FetchFunction = createDeviceFetch();
