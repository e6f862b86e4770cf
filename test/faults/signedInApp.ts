/*
 * Builds the object graph that the fault tests drive: in-memory stores, one API client, one web
 * session and the state holders on top of them. It logs in through the real repository before the
 * feature holders are made, because the chart needs the account's address at construction. The
 * terminal and the chart hand newly read accounts back to the auth bloc, which therefore has to
 * outlive them. States from the auth bloc and the four feature holders end up in one shared array.
 */
import { ServerOption } from '../../src/core/config/ServerOption';
import { ApiClient } from '../../src/core/network/ApiClient';
import type { FetchFunction } from '../../src/platform/http/FetchFunction';
import { UnreadBadge } from '../../src/core/state/UnreadBadge';
import { InMemoryPreferences, InMemorySecureStore } from '../../src/core/storage/memory';
import { PrefsStore } from '../../src/core/storage/PrefsStore';
import { TokenStore } from '../../src/core/storage/TokenStore';
import { WebSession } from '../../src/core/web-session/WebSession';
import { AuthRepositoryImpl } from '../../src/features/auth/data/AuthRepository';
import { AuthAccountRefreshed, AuthBloc, AuthLoggedIn } from '../../src/features/auth/presentation/AuthBloc';
import { ChartRepositoryImpl } from '../../src/features/chart/data/ChartRepository';
import { ChartCubit } from '../../src/features/chart/presentation/ChartCubit';
import { MailboxRepositoryImpl } from '../../src/features/mailbox/data/MailboxRepository';
import { MailboxBloc } from '../../src/features/mailbox/presentation/MailboxBloc';
import { QuotesRepositoryImpl } from '../../src/features/quotes/data/QuotesRepository';
import { QuotesBloc } from '../../src/features/quotes/presentation/QuotesBloc';
import { TerminalSnapshotSource } from '../../src/features/trade/data/TerminalSnapshotSource';
import { TerminalCubit } from '../../src/features/trade/presentation/TerminalCubit';
import type { TestPortal } from '../portal';

export const rememberedValues = { remembered_account_id: 'remembered', remembered_server: 'corvane-KX7-demo', broker_name: 'Corvane LTD' };
/**
 * Kept as JSON text and compared as text, so even the same marks written in another order would
 * count as a change.
 */
export const storedReadMarks = JSON.stringify(['kept-mark-1', 'kept-mark-2']);

export interface SignedInApp {
  readonly tokens: TokenStore;
  readonly secureStore: InMemorySecureStore;
  readonly preferences: InMemoryPreferences;
  readonly api: ApiClient;
  readonly auth: AuthRepositoryImpl;
  readonly session: WebSession;
  readonly authBloc: AuthBloc;
  readonly badge: UnreadBadge;
  readonly quotes: QuotesBloc;
  readonly terminal: TerminalCubit;
  readonly mailbox: MailboxBloc;
  readonly chart: ChartCubit;
  /** Every state each holder published, in order. */
  readonly published: unknown[];
  /** Closes every holder, as the screens do when they go away. */
  close(): Promise<void>;
}

/**
 * The app's data layers and state holders wired as at start-up, against the
 * demo portal, signed in with one of its accounts (demo by default), with
 * remembered sign-in values and read marks stored.
 */
export async function signedInApp(
  t: Omit<TestPortal, 'stop'>,
  options: { mode?: 'live' | 'demo'; api?: { connectTimeoutMs?: number; receiveTimeoutMs?: number }; fetch?: FetchFunction } = {},
): Promise<SignedInApp> {
  const secureStore = new InMemorySecureStore();
  const tokens = new TokenStore(secureStore);
  const preferences = new InMemoryPreferences({ ...rememberedValues, mailbox_read_ids: storedReadMarks });
  const prefs = new PrefsStore(preferences);
  // The API client and the web session share this function, so a `fetch` passed in the options
  // sees the traffic of both.
  const fetch = options.fetch ?? t.fetch;
  // `options.api` is spread last, so its time-outs are added to the settings of this client and of
  // nothing else.
  const api = new ApiClient(tokens, { fetch, baseUrl: `${t.portal.origin}/api`, ...options.api });
  const auth = new AuthRepositoryImpl(api, tokens);
  const session = new WebSession(auth, WebSession.clientFactory(fetch), t.portal.host);
  const authBloc = new AuthBloc(auth, api, async () => session.reset(), prefs);
  const published: unknown[] = [];
  // Subscribed before the login event, so the states it brings are recorded too.
  authBloc.subscribe((s) => published.push(s));

  // The portal must have an account of the wanted mode; without one, reading its login on the next
  // line throws.
  const demo = t.portal.accounts.find((a) => a.mode === (options.mode ?? 'demo'))!;
  const account = await auth.login(demo.login, demo.password, ServerOption.fromLabel(demo.serverLabel)!);
  await authBloc.add(new AuthLoggedIn(account));

  const badge = new UnreadBadge();
  const quotes = new QuotesBloc(new QuotesRepositoryImpl(api, session));
  // The event is sent without waiting, so the terminal's load does not hang on the auth bloc.
  const terminal = new TerminalCubit(new TerminalSnapshotSource(auth, session), (a) => void authBloc.add(new AuthAccountRefreshed(a)));
  const mailbox = new MailboxBloc(new MailboxRepositoryImpl(api, async () => preferences), badge);
  // The chart starts with the address from the login and calls this function for a newer one. The
  // refreshed account also goes to the auth bloc, so both work from the same data.
  const chart = new ChartCubit(new ChartRepositoryImpl(api), account.webviewUrl, async () => {
    const fresh = await auth.currentAccount();
    void authBloc.add(new AuthAccountRefreshed(fresh));
    return fresh.webviewUrl;
  });
  // The cast gives the four differently typed `subscribe` methods one signature. They are still
  // called on `holder`, so `this` stays right.
  for (const holder of [quotes, terminal, mailbox, chart]) (holder.subscribe as (l: (s: unknown) => void) => unknown)((s) => published.push(s));

  return {
    tokens,
    secureStore,
    preferences,
    api,
    auth,
    session,
    authBloc,
    badge,
    quotes,
    terminal,
    mailbox,
    chart,
    published,
    async close() {
      // The feature holders go first because two of them send events to the auth bloc. The session
      // is reset last, when the holders that load through it are closed.
      await Promise.all([quotes.close(), terminal.close(), mailbox.close(), chart.close()]);
      await authBloc.close();
      session.reset();
    },
  };
}
