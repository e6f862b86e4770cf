import { startPortal, type DemoSignIn, type Portal, type PortalOptions } from '../demo-portal';
import { ServerOption } from '@/core/config/ServerOption';
import { ApiClient } from '@/core/network/ApiClient';
import { InMemorySecureStore } from '@/core/storage/memory';
import { TokenStore } from '@/core/storage/TokenStore';
import type { CurrentAccountSource } from '@/core/web-session/CurrentAccountSource';
import { WebSession } from '@/core/web-session/WebSession';
import { AuthRepositoryImpl } from '@/features/auth/data/AuthRepository';
import type { TradingAccount } from '@/features/auth/domain/TradingAccount';
import { createNodeFetch, type NodeFetch } from '@/platform/http/nodeFetch';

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

/** A sign-in through the real API: its token store, API client and repository, and the account it answered. */
export interface PortalSignIn {
  /** The demo sign-in used. */
  readonly who: DemoSignIn;
  readonly tokens: TokenStore;
  readonly api: ApiClient;
  readonly auth: AuthRepositoryImpl;
  readonly account: TradingAccount;
}

/** The demo portal of a test file or `describe` block, with the steps most network tests begin with. */
export interface TestPortalFixture extends Omit<TestPortal, 'stop'> {
  /** The demo sign-in of that kind ("live" or "demo"). */
  demoAccount(mode?: DemoSignIn['mode']): DemoSignIn;
  /** Signs in with a demo account through a fresh token store and API client. */
  signIn(mode?: DemoSignIn['mode']): Promise<PortalSignIn>;
  /** A portal web session for `auth` over the portal's transport. */
  webSession(auth: CurrentAccountSource): WebSession;
}

/**
 * The demo portal for the tests around the call: started in a `beforeAll` and stopped in an `afterAll` registered
 * where it is called (hooks run in the order they are declared, so an `afterAll` declared before the call runs
 * before the stop). Read its fields inside tests and hooks only.
 */
export function withTestPortal(options: PortalOptions = {}): TestPortalFixture {
  let current: TestPortal | null = null;
  beforeAll(async () => {
    current = await startTestPortal(options);
  });
  afterAll(async () => {
    const started = current;
    current = null;
    await started?.stop();
  });
  const started = (): TestPortal => {
    if (current === null) throw new Error('The test portal runs from its beforeAll to its afterAll: read it inside a test or a hook.');
    return current;
  };
  const demoAccount = (mode: DemoSignIn['mode'] = 'demo'): DemoSignIn => {
    const found = started().portal.accounts.find((a) => a.mode === mode);
    if (found === undefined) throw new Error(`The demo portal has no ${mode} account.`);
    return found;
  };
  return {
    get portal() {
      return started().portal;
    },
    get fetch() {
      return started().fetch;
    },
    api: (tokenStore) => started().api(tokenStore),
    demoAccount,
    async signIn(mode = 'demo') {
      const who = demoAccount(mode);
      const tokens = new TokenStore(new InMemorySecureStore());
      const api = started().api(tokens);
      const auth = new AuthRepositoryImpl(api, tokens);
      const account = await auth.login(who.login, who.password, ServerOption.fromLabel(who.serverLabel)!);
      return { who, tokens, api, auth, account };
    },
    webSession: (auth) => new WebSession(auth, WebSession.clientFactory(started().fetch), started().portal.host),
  };
}
