/*
 * Exercises the snapshot source, and then the cubit built on it, against a test portal that keeps
 * account records, logs requests and can be told to fail. Each test signs in afresh and starts
 * with no faults and an empty request log, so path counts cover only what the test itself caused.
 * Faults are set just before the call they should hit, mostly for a single answer, and the next
 * call reaches the portal normally.
 */
import { HandDeadline } from '@test/handDeadline';
import { withTestPortal } from '@test/portal';
import { failureOf } from '@test/time';
import { ApiException } from '@/core/network/ApiException';
import type { WebSession } from '@/core/web-session/WebSession';
import { TerminalDataUnavailable, type TerminalSnapshot } from '../domain/terminal';
import { TerminalCubit, TerminalStatus, type TerminalState } from '../presentation/TerminalCubit';
import { bracketsPath, levelText, TerminalSnapshotSource, terminalStatePath } from './TerminalSnapshotSource';

const t = withTestPortal();
let source: TerminalSnapshotSource;
let session: WebSession;

beforeEach(async () => {
  t.portal.faults.clear();
  const { auth } = await t.signIn();
  session = t.webSession(auth);
  source = new TerminalSnapshotSource(auth, session);
  // Comes last so that the sign-in above is not in the log. The web session signs in to the portal
  // only when first used, so those requests do show up in the tests.
  t.portal.state.resetRequests();
});

afterEach(() => session.reset());

const demo = () => t.demoAccount();
/**
 * Looks up the portal's own record, not a copy from a snapshot, so tests can see what a change did
 * on the server side. Position ids are numbers here and strings in snapshots.
 */
const record = () => t.portal.state.accounts.find((a) => a.id === demo().id)!;

// "1950" has neither a point nor an exponent and gains ".0", while "1e-7" and "1e+21" already
// carry an exponent and stay as they are. The 0.1 + 0.2 row shows that no digits are rounded away.
test.each([
  [1950, '1950.0'],
  [1.2345, '1.2345'],
  [-3, '-3.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '1e-7'],
  [1e21, '1e+21'],
])('levelText(%p) is %p', (value, text) => {
  expect(levelText(value)).toBe(text);
});

test('levelText refuses values that are not numbers', () => {
  expect(() => levelText(Number.NaN)).toThrow(RangeError);
  expect(() => levelText(Infinity)).toThrow(RangeError);
});

describe('fetch', () => {
  test('reads the account from the API and then the demo account\'s figures and positions from the portal', async () => {
    const { account, snapshot } = await source.fetch();
    expect(account.login).toBe(demo().login);
    expect(snapshot.account.currency).toBe('USD');
    expect(snapshot.account.balance).toBe(50000);
    // Only the type is checked for these figures, unlike the balance, which has a fixed expected
    // value.
    for (const figure of ['equity', 'margin', 'freeMargin', 'marginLevel'] as const) expect(typeof snapshot.account[figure]).toBe('number');
    expect(snapshot.positions.map((p) => [p.id, p.symbol, p.isLong, p.volume, p.stopLoss, p.takeProfit])).toEqual([
      ['91234501', 'GBPUSD', false, 1, 1.2795, null],
      ['91234502', 'EURJPY', true, 0.5, 162, 165.5],
    ]);
    expect(snapshot.positions.every((p) => p.currentPrice !== null && p.openTime !== '')).toBe(true);
    // The filter drops the portal's sign-in requests, leaving just the two paths whose order
    // matters.
    const order = t.portal.state.requests.map((r) => r.path).filter((p) => p === '/api/zelto/account' || p === terminalStatePath);
    // The second account read is the portal sign-in's own, for a fresh one-time address.
    expect(order).toEqual(['/api/zelto/account', '/api/zelto/account', terminalStatePath]);
  });

  // The first two bodies stop at the `success === false` check, where a missing message falls back
  // to a fixed text and 503 is turned into text. The third passes that check but cannot be parsed,
  // hence the different wording. Each answer has status 200, so the failure is found from the body
  // alone.
  test.each([
    ['success false without a message', { success: false }, "Couldn't load positions."],
    ['success false with a number as message', { success: false, message: 503 }, '503'],
    ['no account figures', { success: true, positions: [] }, "Couldn't read positions."],
  ])('%s fails as unavailable data', async (_name, body, message) => {
    t.portal.faults.json(200, body, { path: terminalStatePath, times: 1 });
    const error = await failureOf(source.fetch());
    expect(error).toBeInstanceOf(TerminalDataUnavailable);
    expect((error as Error).message).toBe(message);
  });
});

describe('setBrackets', () => {
  test('a stop-loss alone changes only the stop-loss and gives the confirmed snapshot', async () => {
    const before = record().positions.find((p) => p.id === 91234502)!;
    // Saved before the call because `before` is the portal's live record, which the change updates
    // in place.
    const takeProfit = before.takeProfit;
    const snapshot = await source.setBrackets('91234502', 150, null);
    expect(before.stopLoss).toBe(150);
    expect(before.takeProfit).toBe(takeProfit);
    expect(snapshot.positions.find((p) => p.id === '91234502')!.stopLoss).toBe(150);
    // No state read took place, so the snapshot came from the answer to the change itself.
    expect(t.portal.state.count(terminalStatePath)).toBe(0);
  });

  // The levels are posted as "2.0" and "1.0". This position is short, so its stop-loss goes above
  // the price and its take-profit below.
  test('a whole-number level reaches the portal as a number it accepts', async () => {
    const snapshot = await source.setBrackets('91234501', 2, 1);
    const position = snapshot.positions.find((p) => p.id === '91234501')!;
    expect([position.stopLoss, position.takeProfit]).toEqual([2, 1]);
  });

  test('a refusal carries the portal\'s message under "rejected"', async () => {
    // The position is long, so a stop-loss of 999 lies on the wrong side of its price.
    const error = await failureOf(source.setBrackets('91234502', 999, null));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('rejected');
    expect((error as ApiException).message).toMatch(/^Invalid stop loss: for a buy position it must be below the current price /);
  });

  // The reason is taken from `message`, then `error`, then a fixed text. A null message counts as
  // absent, so the 7 is used in the second row. In the third, the string 'true' is not the boolean
  // true, so the answer counts as a refusal.
  test.each([
    [{ error: 'Trading is closed.' }, 'Trading is closed.'],
    [{ success: false, message: null, error: 7 }, '7'],
    [{ success: 'true' }, 'The server did not accept the SL/TP change.'],
  ])('an answer %j is refused with %p', async (body, message) => {
    t.portal.faults.json(200, body, { path: bracketsPath, times: 1 });
    const error = await failureOf(source.setBrackets('91234502', 150, null));
    expect([(error as ApiException).code, (error as ApiException).message]).toEqual(['rejected', message]);
  });

  // A bare `success: true` holds nothing to parse, so the source falls back to a full fetch, which
  // is the one state read counted below.
  test('an accepted change without figures is followed by one more state read', async () => {
    t.portal.faults.json(200, { success: true }, { path: bracketsPath, times: 1 });
    const snapshot = await source.setBrackets('91234502', 150, null);
    expect(snapshot.positions).toHaveLength(2);
    expect(t.portal.state.count(terminalStatePath)).toBe(1);
  });
});

describe('TerminalCubit on the demo portal', () => {
  test('shows the account, survives an expired session and a dropped connection, and confirms a stop-loss change', async () => {
    const accounts: string[] = [];
    // The callback collects the login each time a load delivers an account.
    const cubit = new TerminalCubit(source, (a) => accounts.push(a.login));
    const states: TerminalState[] = [];
    cubit.subscribe((s) => states.push(s));

    await cubit.load();
    expect(cubit.state.status).toBe(TerminalStatus.ready);
    const shown: TerminalSnapshot = cubit.state.snapshot!;
    expect(shown.account.balance).toBe(50000);
    expect(shown.positions.map((p) => p.symbol)).toEqual(['GBPUSD', 'EURJPY']);
    expect(accounts).toEqual([demo().login]);

    t.portal.faults.expireSession(419, { path: terminalStatePath });
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: TerminalStatus.ready, message: null, stale: false });
    // The log has been running since the start of the test, so this total covers the first load's
    // portal sign-in as well as the one made after the session expired.
    expect(t.portal.state.count('/app/zelto/sso/*')).toBe(6);

    t.portal.faults.drop({ path: terminalStatePath, times: 1 });
    const beforeDrop = cubit.state.snapshot;
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: TerminalStatus.ready, message: 'No network connection.', stale: true });
    // Compared by identity: a failed load must keep the very same snapshot object on show, marked
    // stale.
    expect(cubit.state.snapshot).toBe(beforeDrop);

    await cubit.load();
    expect(cubit.state).toMatchObject({ status: TerminalStatus.ready, message: null, stale: false });

    // The cubit resolves to null when the change is accepted and to the refusal's text otherwise;
    // it does not reject. A refused change leaves the earlier 150.5 in place.
    await expect(cubit.setBrackets('91234502', 150.5, null)).resolves.toBeNull();
    expect(cubit.state.snapshot!.positions.find((p) => p.id === '91234502')!.stopLoss).toBe(150.5);
    await expect(cubit.setBrackets('91234502', 999, null)).resolves.toMatch(/^Invalid stop loss/);
    expect(cubit.state.snapshot!.positions.find((p) => p.id === '91234502')!.stopLoss).toBe(150.5);

    // The holder starts in the loading state, and no later load showed it again.
    expect(states.filter((s) => s.status === TerminalStatus.loading)).toEqual([]);
    // Four loads ran, but the dropped one failed before its account could be handed over, which
    // leaves three.
    expect(accounts).toHaveLength(3);
    await cubit.close();
  });

  test('a slow portal answer: the figures are marked as last loaded once two poll periods pass without one, and fresh when it lands', async () => {
    // Fired by hand, so the test need not wait out the 40 seconds that make up two poll periods.
    const deadline = new HandDeadline();
    const cubit = new TerminalCubit(source, () => undefined, deadline);
    await cubit.load();
    const shown = cubit.state.snapshot;
    const loadedAt = cubit.lastGoodLoad.state!;
    expect(deadline.delayMs).toBe(40_000);

    t.portal.faults.latency(1500, { path: terminalStatePath, times: 1 });
    // Not awaited yet: the deadline has to fire while this read is still pending.
    const load = cubit.load();
    // The read is on its way and the portal holds it back; the deadline passes meanwhile.
    deadline.fire();
    // Stale without a message, unlike the dropped connection above, because nothing has failed so
    // far.
    expect(cubit.state).toMatchObject({ status: TerminalStatus.ready, message: null, stale: true });
    expect(cubit.state.snapshot).toBe(shown);

    await load;
    expect(cubit.state).toMatchObject({ status: TerminalStatus.ready, message: null, stale: false });
    // The time of the last good load moves only when the answer lands, so it is at least the 1500
    // ms delay later than before.
    expect(cubit.lastGoodLoad.state!).toBeGreaterThanOrEqual(loadedAt + 1500);
    await cubit.close();
  });
});
