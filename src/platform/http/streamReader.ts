import type { FetchBodyReader, HeaderPairs } from './FetchFunction';

/** Adapts a fetch body stream to the reader our HTTP client pulls chunks from. */
export function streamReader(stream: ReadableStream<Uint8Array> | null): FetchBodyReader | null {
  if (stream === null) return null;
  const reader = stream.getReader();
  return {
    async read() {
      const next = await reader.read();
      return next.done ? null : next.value;
    },
    cancel() {
      reader.cancel().catch(() => undefined);
    },
  };
}

/** Header pairs of a standard `Headers` object; Set-Cookie values kept apart where the platform can. */
export function headerPairs(headers: Headers): HeaderPairs {
  const pairs: [string, string][] = [];
  headers.forEach((value, name) => {
    if (name.toLowerCase() !== 'set-cookie') pairs.push([name.toLowerCase(), value]);
  });
  const withCookies = headers as Headers & { getSetCookie?: () => string[] };
  const cookies = typeof withCookies.getSetCookie === 'function' ? withCookies.getSetCookie() : [];
  for (const cookie of cookies) pairs.push(['set-cookie', cookie]);
  return pairs;
}

