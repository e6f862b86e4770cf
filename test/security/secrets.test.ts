import { ApiException } from '../../src/core/network/ApiException';
import { PrefsStore } from '../../src/core/storage/PrefsStore';
import { ServerOption } from '../../src/core/config/ServerOption';
import { AuthAccountRefreshed, AuthLoggedIn, AuthLoggedOut, Unauthenticated } from '../../src/features/auth/presentation/AuthBloc';
import { LoginBloc, LoginStatus, LoginSubmitted } from '../../src/features/auth/presentation/LoginBloc';
import { ChartLoading } from '../../src/features/chart/presentation/ChartCubit';
import { MailboxLoaded, MailboxMessageOpened, MailboxMoreRequested } from '../../src/features/mailbox/presentation/MailboxBloc';
import { QuotesPaused, QuotesRetried, QuotesStarted } from '../../src/features/quotes/presentation/QuotesBloc';
import { signedInApp } from '../faults/signedInApp';
import { until } from '../time';
import { withTestPortal } from '../portal';

// A whole journey through the real classes against the demo portal, failures
// included, with every console line, state and error written out as text:
// neither the API token nor the password shows up anywhere, and the token is
// kept in the secure store alone.

const t = withTestPortal();

/** Any value as text, looking inside class instances, maps, sets and errors. */
function written(value: unknown): string {
  const seen = new Set<unknown>();
  const walk = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    if (seen.has(v)) return '[seen]';
    seen.add(v);
    if (v instanceof Error) return { text: String(v), message: v.message, stack: v.stack, own: walk({ ...v }) };
    if (v instanceof Map) return [...v].map(walk);
    if (v instanceof Set) return [...v].map(walk);
    if (v instanceof Date) return v.toISOString();
    const out: Record<string, unknown> = { text: String(v) };
    for (const key of Object.getOwnPropertyNames(v)) out[key] = walk((v as Record<string, unknown>)[key]);
    return out;
  };
  return JSON.stringify(walk(value));
}

test('sign-in, account, terminal, quotes, mailbox, chart and sign-out leave the token and the password in no text', async () => {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
  const spies = methods.map((m) => jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map(written).join(' '))));
  const errors: unknown[] = [];
  const attempt = (promise: Promise<unknown>) => promise.catch((e: unknown) => void errors.push(e));
  const demo = t.portal.accounts.find((a) => a.mode === 'demo')!;

  const app = await signedInApp(t, { mode: 'live' });
  const tokens = [(await app.tokens.read())!];
  try {
    // The form: a wrong password first, then the right one (the demo account, signed in over the live one).
    const login = new LoginBloc(app.auth, new PrefsStore(app.preferences));
    login.subscribe((s) => app.published.push(s));
    await login.add(new LoginSubmitted(demo.login, `${demo.password}-wrong`));
    expect(login.state.status).toBe(LoginStatus.failure);
    expect(login.state.error).not.toBeNull();
    const server = ServerOption.fromLabel(demo.serverLabel)!;
    await app.auth.login(demo.login, demo.password, server).then((a) => app.authBloc.add(new AuthLoggedIn(a)));
    tokens.push((await app.tokens.read())!);
    await login.add(new LoginSubmitted(demo.login, demo.password));
    expect(login.state.status).toBe(LoginStatus.success);
    const token = (await app.tokens.read())!;
    tokens.push(token);
    expect(new Set(tokens).size).toBe(3);
    expect(tokens.every((k) => k.length > 10)).toBe(true);
    await app.authBloc.add(new AuthAccountRefreshed(await app.auth.currentAccount()));

    // Trade: figures, a refused and an accepted stop-loss change, a failed load.
    await app.terminal.load();
    const position = app.terminal.state.snapshot!.positions[0];
    app.published.push(await app.terminal.setBrackets('no-such-position', 1.5, null));
    app.published.push(await app.terminal.setBrackets(position.id, null, position.isLong ? 999_999 : 0.0001));
    t.portal.faults.html500({ path: '/user/trading-accounts/state', times: 2 });
    await app.terminal.load();
    expect(app.terminal.state.stale).toBe(true);

    // Quotes from the portal, then from the API when the portal drops the line.
    await app.quotes.add(new QuotesStarted());
    await app.quotes.add(new QuotesPaused());
    t.portal.faults.drop({ path: '/user/trading-accounts/quotes', times: 1 });
    await app.quotes.add(new QuotesRetried());

    // Mailbox: a page, the next one, a message opened, a refusal.
    await app.mailbox.add(new MailboxLoaded());
    await app.mailbox.add(new MailboxMoreRequested());
    await app.mailbox.add(new MailboxMessageOpened(app.mailbox.state.items[0].id));
    t.portal.faults.refuseNotifications({ times: 1 });
    await app.mailbox.add(new MailboxLoaded(true));

    // Chart: a symbol, an unknown one, the trading page.
    app.chart.open('EURUSD');
    await until(() => !(app.chart.state instanceof ChartLoading), 'the chart');
    app.chart.open('NOPE');
    await until(() => !(app.chart.state instanceof ChartLoading), 'the chart');

    // Failures straight from the layers.
    t.portal.faults.drop({ path: '/api/zelto/account', times: 1 });
    await attempt(app.auth.currentAccount());
    t.portal.faults.envelopeError({ remark: 'validation_error', message: { error: ['Bad input.', 7] } }, { path: '/api/zelto/symbols', times: 1 });
    await attempt(app.api.get('/zelto/symbols'));
    await attempt(app.api.get('/missing'));
    await attempt(app.session.postForm('/user/trading-accounts/position/brackets', { position_id: 'x', stop_loss: 'y' }));
    await attempt(app.auth.login(demo.login, `${demo.password}!`, server));
    expect(errors.length).toBeGreaterThanOrEqual(4);
    expect(errors.every((e) => e instanceof ApiException)).toBe(true);

    // While signed in, the token is in the secure store and nowhere in the preferences.
    expect(await app.secureStore.getItem('access_token')).toBe(token);
    expect(JSON.stringify(app.preferences.snapshot())).not.toContain(token);

    await app.authBloc.add(new AuthLoggedOut());
    expect(app.authBloc.state).toBeInstanceOf(Unauthenticated);
    expect(await app.secureStore.getItem('access_token')).toBeNull();
    await login.close();

    const everything = [...app.published.map(written), ...errors.map(written), ...lines];
    expect(app.published.length).toBeGreaterThan(20);
    for (const text of everything) {
      for (const secret of [...tokens, demo.password]) expect(text).not.toContain(secret);
    }
    expect(JSON.stringify(app.preferences.snapshot())).not.toContain(demo.password);
  } finally {
    await app.close();
    for (const spy of spies) spy.mockRestore();
  }
});
