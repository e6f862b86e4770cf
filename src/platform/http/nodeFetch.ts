// Node transport for tests and tools: undici's request API, which never follows
// redirects and hands back the raw header pairs (every Location and Set-Cookie).
import { Agent, request } from 'undici';
import type { Dispatcher } from 'undici';

import type { FetchBodyReader, FetchFunction, FetchRequest, FetchResponse } from './FetchFunction';

export interface NodeFetchOptions {
  /** PEM certificate(s) to trust, e.g. the demo portal's own certificate. */
  ca?: string | readonly string[];
}

/** A fetch function that can also release its connections. */
export type NodeFetch = FetchFunction & { close(): Promise<void> };

export function createNodeFetch(options: NodeFetchOptions = {}): NodeFetch {
  const ca = options.ca === undefined ? undefined : typeof options.ca === 'string' ? options.ca : [...options.ca];
  const agent = new Agent({
    connect: ca === undefined ? {} : { ca },
    // Our own client times requests; undici's limits only stop it from waiting forever.
    headersTimeout: 0,
    bodyTimeout: 0,
    keepAliveTimeout: 1000,
  });

  const fetch = async (req: FetchRequest): Promise<FetchResponse> => {
    const answer = await request(req.url, {
      method: req.method as Dispatcher.HttpMethod,
      headers: req.headers.flatMap(([name, value]) => [name, value]),
      body: req.body,
      signal: req.signal,
      dispatcher: agent,
      responseHeaders: 'raw',
    });
    return {
      status: answer.statusCode,
      url: req.url,
      headers: _pairs(answer.headers as unknown),
      body: _reader(answer.body),
    };
  };
  // Tools and tests stop at once: requests still running fail instead of being waited for.
  return Object.assign(fetch, { close: () => agent.destroy() });
}

/** With `responseHeaders: 'raw'` undici gives a flat list: name, value, name, value… */
function _pairs(raw: unknown): [string, string][] {
  const pairs: [string, string][] = [];
  if (Array.isArray(raw)) {
    for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([String(raw[i]).toLowerCase(), String(raw[i + 1])]);
  } else if (raw !== null && typeof raw === 'object') {
    for (const [name, value] of Object.entries(raw as Record<string, string | string[] | undefined>)) {
      for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) pairs.push([name.toLowerCase(), v]);
    }
  }
  return pairs;
}

function _reader(body: Dispatcher.ResponseData['body']): FetchBodyReader {
  const chunks = body[Symbol.asyncIterator]();
  return {
    async read() {
      const next = await chunks.next();
      if (next.done) return null;
      const chunk: unknown = next.value;
      // A Buffer may come from another realm under Jest: check the view, not the class.
      if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      return new TextEncoder().encode(String(chunk));
    },
    cancel() {
      body.destroy();
    },
  };
}
