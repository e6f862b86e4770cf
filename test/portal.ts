import { startPortal, type Portal, type PortalOptions } from '../demo-portal';
import { ApiClient } from '../src/core/network/ApiClient';
import { InMemorySecureStore } from '../src/core/storage/memory';
import { TokenStore } from '../src/core/storage/TokenStore';
import { createNodeFetch, type NodeFetch } from '../src/platform/http/nodeFetch';

export interface TestPortal {
  portal: Portal;
  /** A transport that trusts the portal's own certificate. */
  fetch: NodeFetch;
  /** An API client on the portal's origin (a fresh in-memory token store unless one is given). */
  api(tokenStore?: TokenStore): ApiClient;
  /** Stops the portal and releases the transport's connections. */
  stop(): Promise<void>;
}

/** Starts the demo portal in-process on a free loopback port, for network tests. */
export async function startTestPortal(options: PortalOptions = {}): Promise<TestPortal> {
  const portal = await startPortal({ port: 0, ...options });
  const fetch = createNodeFetch({ ca: portal.ca });
  return {
    portal,
    fetch,
    api: (tokenStore = new TokenStore(new InMemorySecureStore())) => new ApiClient(tokenStore, { fetch, baseUrl: `${portal.origin}/api` }),
    stop: async () => {
      await portal.stop();
      await fetch.close();
    },
  };
}
