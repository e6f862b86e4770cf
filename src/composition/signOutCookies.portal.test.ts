import { AndroidCookieStore } from '@test/androidCookieStore';
import { withTestPortal, type PortalSignIn } from '@test/portal';
import { sl } from '@/core/di/injector';
import { HttpClient } from '@/core/network/http/HttpClient';
import { InMemoryPreferences } from '@/core/storage/memory';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { WebSession } from '@/core/web-session/WebSession';
import { clearWebViewData, type WebDataPlatform } from '@/core/webview/clearWebViewData';
import { AuthBloc, AuthLoggedIn, AuthLoggedOut, Unauthenticated } from '@/features/auth/presentation/AuthBloc';
import { ChartRepositoryImpl } from '@/features/chart/data/ChartRepository';
import type { FetchFunction } from '@/platform/http/FetchFunction';
import { clearAndFlushCookies } from '@/platform/webview/webCookies.native';
import { signOutHook } from './configureDependencies';

// What a portal cookie that comes back after sign-out opens. React Native empties Android's cookie store without
// writing it to disk, so an app swiped away before the app's own flush finds the portal cookies again at its next
// start. They open nothing: the sign-out's /api/logout ends every portal session opened with the token. When that
// request never reaches the portal, the session stands and the cookie opens the account until the portal's idle
// lifetime ends it; only the flush keeps the cookie away then.

let now = Date.UTC(2027, 0, 4, 9, 0, 0);
const t = withTestPortal({ clock: () => now });
/** The portal's idle lifetime of a web session (its default). */
const sessionLifetimeMs = 2 * 3600_000;

afterEach(() => {
  t.portal.faults.clear();
  sl.reset();
});

const symbol = 'EURUSD';

/** A response as far as this test looks: where it ended up, its status and its text. */
interface Answer {
  url: URL;
  status: number;
  body: string;
}

/**
 * An embedded web view on the phone, as far as cookies go: it sends the store's cookies with every request,
 * follows the portal's redirects itself storing every answer's cookies, and on the portal's sign-in page runs
 * on to the page that page names (its script's `location.replace(window.Zelto.next)`).
 */
class PhoneWebView {
  constructor(
    private readonly cookies: AndroidCookieStore,
    private readonly http: HttpClient,
  ) {}

  /** A page load of the main frame. */
  async load(address: string): Promise<Answer> {
    let answer = await this._follow(address, { Accept: 'text/html' });
    const next = answer.url.pathname === '/app/zelto/sso/welcome' ? /next: ("(?:[^"\\]|\\.)*")/.exec(answer.body)?.[1] : undefined;
    if (next !== undefined) answer = await this._follow(new URL(JSON.parse(next) as string, answer.url).href, { Accept: 'text/html' });
    return answer;
  }

  /** A read by the page's own script (XMLHttpRequest). */
  read(address: string): Promise<Answer> {
    return this._follow(address, { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' });
  }

  private async _follow(address: string, headers: Record<string, string>): Promise<Answer> {
    let url = new URL(address);
    for (let hop = 0; hop < 10; hop++) {
      const cookie = await this.cookies.cookieHeader(url.href);
      const answer = await this.http.send({ method: 'GET', url: url.href, headers: cookie === '' ? headers : { ...headers, Cookie: cookie } });
      for (const raw of answer.setCookies) await this.cookies.setCookie(raw, url.href);
      const location = answer.header('location');
      if (answer.status < 300 || answer.status > 399 || location === null) return { url, status: answer.status, body: answer.body };
      url = new URL(location, url);
    }
    throw new Error(`${address} redirects without end`);
  }
}

/**
 * The transport with the app's own portal session's cookies kept aside. On the phone they never reach the web
 * views' store: the app's requests go out with `credentials: 'omit'`, so expo/fetch gives them no cookie jar
 * (NativeRequest.kt lines 41-43), and they die with the session's own jar. They are tried here all the same,
 * since they belong to one more portal session opened with the token.
 */
function keepingCookies(fetch: FetchFunction, cookies: AndroidCookieStore): FetchFunction {
  return async (request) => {
    const answer = await fetch(request);
    for (const [name, value] of answer.headers) if (name === 'set-cookie') await cookies.setCookie(value, request.url);
    return answer;
  };
}

/**
 * The device's web data clearing as it ends when the app is swiped away before the flush: React Native's removal
 * alone. The hidden view's cache and storage clearing answer at once; no portal session lives there.
 */
function clearingWithoutFlush(store: AndroidCookieStore): WebDataPlatform {
  return {
    clearCookies: () => clearAndFlushCookies(store, null),
    createScratchView: () =>
      Promise.resolve({
        clearCache: () => Promise.resolve(),
        clearStorage: () => Promise.resolve(),
        dispose: () => undefined,
      }),
  };
}

interface SignedInPhone {
  signIn: PortalSignIn;
  authBloc: AuthBloc;
  /** The store the web views share (Android's CookieManager). */
  webViewCookies: AndroidCookieStore;
  /** The cookies of the app's own portal session. */
  appSessionCookies: AndroidCookieStore;
  /** The one-time addresses the web views opened: the account's trading page, then a chart. */
  spent: string[];
  http: HttpClient;
}

/**
 * Signed in through the app's own sign-in, the sign-out wired as at start-up; Chart's trading page, a chart and
 * History opened in the web views, and the app's own portal session signed in.
 */
async function signedInPhone(): Promise<SignedInPhone> {
  const signIn = await t.signIn();
  const http = new HttpClient(t.fetch, { maxRedirects: 0 });
  const webViewCookies = new AndroidCookieStore();
  const webView = new PhoneWebView(webViewCookies, http);
  const chartAddress = await new ChartRepositoryImpl(signIn.api).webviewUrl(symbol);
  const spent = [signIn.account.webviewUrl!, chartAddress];
  expect((await webView.load(spent[0])).url.pathname).toBe('/user/trading-accounts/terminal');
  expect((await webView.load(spent[1])).url.pathname).toBe('/user/trading-accounts/chart');
  expect((await webView.load(`${t.portal.origin}/user/order/history?account=${signIn.account.id}`)).status).toBe(200);

  const appSessionCookies = new AndroidCookieStore();
  const session = new WebSession(signIn.auth, WebSession.clientFactory(keepingCookies(t.fetch, appSessionCookies)), t.portal.host);
  await session.getJson('/user/trading-accounts/state');
  sl.registerSingleton(WebSession, session);

  const device = { clearWebViewData: () => clearWebViewData(clearingWithoutFlush(webViewCookies)) };
  const authBloc = new AuthBloc(signIn.auth, signIn.api, signOutHook(device), new PrefsStore(new InMemoryPreferences()));
  await authBloc.add(new AuthLoggedIn(signIn.account));
  return { signIn, authBloc, webViewCookies, appSessionCookies, spent, http };
}

type Outcome = 'opened' | 'the login page' | 'refused (401)' | `${number} ${string}`;

/** What a web view would open with the cookies, and whether it is a page load or a read by the page's script. */
const openings: readonly { what: string; kind: 'page' | 'read' | 'spent'; address: (phone: SignedInPhone) => string }[] = [
  { what: 'the trading page', kind: 'page', address: () => '/user/trading-accounts/terminal' },
  { what: 'the history page', kind: 'page', address: (p) => `/user/order/history?account=${p.signIn.account.id}` },
  { what: 'the chart page', kind: 'page', address: () => `/user/trading-accounts/chart?symbol=${symbol}` },
  { what: 'the sign-in page', kind: 'page', address: () => '/app/zelto/sso/welcome' },
  { what: 'the terminal figures', kind: 'read', address: (p) => `/user/trading-accounts/state?account_id=${p.signIn.account.id}` },
  { what: 'the quotes', kind: 'read', address: () => '/user/trading-accounts/quotes' },
  { what: 'the used trading-page address', kind: 'spent', address: (p) => p.spent[0] },
  { what: 'the used chart address', kind: 'spent', address: (p) => p.spent[1] },
];

function _outcome(answer: Answer): Outcome {
  if (answer.url.pathname === '/user/login') return 'the login page';
  if (answer.status === 401) return 'refused (401)';
  return answer.status === 200 ? 'opened' : `${answer.status} ${answer.url.pathname}`;
}

/** Texts of the signed-in account that no answer to a dead session may hold. */
function _traces(phone: SignedInPhone): RegExp[] {
  const { who, account } = phone.signIn;
  const word = (text: string, flags = '') => new RegExp(`\\b${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`, flags);
  return [word(who.login), word(who.name, 'i'), word(String(account.id)), word(String(account.balance))];
}

/** Each opening tried with `cookies`: its outcome, and the openings whose answer names the account. */
async function openWith(phone: SignedInPhone, cookies: AndroidCookieStore): Promise<{ outcomes: Record<string, Outcome>; naming: string[] }> {
  const webView = new PhoneWebView(cookies, phone.http);
  const outcomes: Record<string, Outcome> = {};
  const naming: string[] = [];
  for (const { what, kind, address } of openings) {
    const url = new URL(address(phone), t.portal.origin).href;
    const answer = kind === 'read' ? await webView.read(url) : await webView.load(url);
    outcomes[what] = _outcome(answer);
    // The address it ended up at counts only when the portal chose it.
    const reached = answer.url.href === url ? '' : answer.url.href;
    if (_traces(phone).some((trace) => trace.test(answer.body) || trace.test(reached))) naming.push(what);
  }
  return { outcomes, naming };
}

/** The outcome of every opening when the portal session stands or has ended; a used one-time address opens nothing either way. */
function expected(session: 'stands' | 'ended'): Record<string, Outcome> {
  const outcome = (kind: (typeof openings)[number]['kind']): Outcome => {
    if (kind === 'spent') return 'the login page';
    if (session === 'stands') return 'opened';
    return kind === 'page' ? 'the login page' : 'refused (401)';
  };
  return Object.fromEntries(openings.map(({ what, kind }) => [what, outcome(kind)]));
}

async function signOutAndRestart(phone: SignedInPhone): Promise<void> {
  await phone.authBloc.add(new AuthLoggedOut());
  expect(phone.authBloc.state).toEqual(new Unauthenticated());
  expect(await phone.signIn.tokens.read()).toBeNull();
  // The wipe did not reach the disk: at the next start the web views' cookies are back.
  expect(phone.webViewCookies.names()).toEqual([]);
  phone.webViewCookies.restart();
  expect(phone.webViewCookies.names()).toEqual(expect.arrayContaining(['corvane_session', 'XSRF-TOKEN']));
}

/** With the portal session standing, the cookies open every page and read of the account (a one-time address only once). */
async function expectOpensTheAccount(phone: SignedInPhone): Promise<void> {
  for (const cookies of [phone.webViewCookies, phone.appSessionCookies]) {
    const { outcomes, naming } = await openWith(phone, cookies);
    expect(outcomes).toEqual(expected('stands'));
    expect(naming).toEqual(expect.arrayContaining(['the trading page', 'the history page', 'the chart page', 'the terminal figures']));
  }
}

async function expectOpensNothing(phone: SignedInPhone): Promise<void> {
  for (const cookies of [phone.webViewCookies, phone.appSessionCookies]) {
    expect(await openWith(phone, cookies)).toEqual({ outcomes: expected('ended'), naming: [] });
  }
}

test('a cookie that comes back after sign-out opens nothing: the sign-out ended its portal session', async () => {
  const phone = await signedInPhone();
  await expectOpensTheAccount(phone);

  await signOutAndRestart(phone);

  await expectOpensNothing(phone);
});

test('when the sign-out cannot reach the portal, its session stands: a cookie that comes back opens the account until the portal ends the session', async () => {
  const phone = await signedInPhone();
  t.portal.faults.drop({ path: '/api/logout' });

  // The app still signs out and forgets the token, but the portal never heard of it.
  await signOutAndRestart(phone);

  // So the cookie that came back opens the account: this is the case only the flush of the cleared store prevents.
  await expectOpensTheAccount(phone);

  now += sessionLifetimeMs + 1;
  await expectOpensNothing(phone);
});
