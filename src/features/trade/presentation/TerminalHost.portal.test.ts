/*
 * Runs the margin level warning's polling and storage against the test portal instead of a
 * scripted source. Each test signs in first. The polling tests then drive the host by hand, as the
 * shell and the Trade page would, and judge the result by the requests the portal counted for the
 * state path and by the number of live intervals. The storage test uses the signed-in account
 * alone, with guard cubits over in-memory preferences.
 */
import { withTestPortal } from '@test/portal';
import { AccountPrefs } from '@/core/storage/AccountPrefs';
import { InMemoryPreferences } from '@/core/storage/memory';
import { MarginGuardStore } from '../data/MarginGuardStore';
import { TerminalSnapshotSource } from '../data/TerminalSnapshotSource';
import { MarginGuardCubit } from './MarginGuardCubit';
import { TerminalCubit, TerminalStatus, terminalPollPeriodMs } from './TerminalCubit';
import { TerminalHost } from './TerminalHost';

// The margin level warning's reads through the shell's one Trade holder, against the demo portal.

const statePath = '/user/trading-accounts/state';
const t = withTestPortal();

beforeEach(() => {
  // Only the poll's interval is driven by hand; the network's own timers run.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
  // The portal is shared by the tests here, so its request counts start from zero for each one.
  t.portal.state.resetRequests();
});

afterEach(() => jest.useRealTimers());

async function signedInHost() {
  const { auth, account } = await t.signIn('live');
  const source = new TerminalSnapshotSource(auth, t.webSession(auth));
  const made: TerminalCubit[] = [];
  // The factory keeps what it makes, so a test can tell one shared cubit from two.
  const host = new TerminalHost(() => {
    const cubit = new TerminalCubit(source, () => undefined);
    made.push(cubit);
    return cubit;
  });
  return { host, made, account };
}

/** Until the holder has published a state other than loading. */
const loaded = (cubit: TerminalCubit) =>
  new Promise<void>((resolve) => {
    // Checked before subscribing: a cubit already past loading may emit nothing more, and the
    // promise would then hang.
    if (cubit.state.status !== TerminalStatus.loading) return resolve();
    const stop = cubit.subscribe((state) => {
      if (state.status === TerminalStatus.loading) return;
      stop();
      resolve();
    });
  });

test('without a warning nothing is read; with one, the figures are read at once and every 20 s through one holder', async () => {
  const { host, made } = await signedInHost();
  host.guardWants(false);
  expect(host.state).toBeNull();
  expect(t.portal.state.count(statePath)).toBe(0);

  host.guardWants(true);
  const cubit = host.state!;
  await loaded(cubit);
  expect(cubit.state.snapshot?.account.marginLevel).toBeGreaterThan(0);
  expect(t.portal.state.count(statePath)).toBe(1);

  // This fires the faked interval alone; the answer still travels over real network timers, hence
  // the real 200 ms wait after it.
  jest.advanceTimersByTime(terminalPollPeriodMs);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(t.portal.state.count(statePath)).toBe(2);

  // The Trade page takes the same holder; its start replaces the timer (one poll, never two).
  expect(host.acquire()).toBe(cubit);
  host.pageStarted();
  cubit.start();
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The count covers faked timers, so real network timeouts and the waits above are left out and 1
  // means one poll interval.
  expect(jest.getTimerCount()).toBe(1);
  // Once the page polls, turning the warning off leaves its polling as it was.
  host.guardWants(false);
  expect(jest.getTimerCount()).toBe(1);
  expect(made).toHaveLength(1);
  await host.close();
  expect(cubit.isClosed).toBe(true);
});

test('turned off (or the app in the background) before the Trade page was shown, the reads stop', async () => {
  const { host } = await signedInHost();
  host.guardWants(true);
  await loaded(host.state!);
  host.guardWants(false);
  expect(jest.getTimerCount()).toBe(0);
  // Three periods without an interval add no request, so the count stays at the one read made when
  // the warning was turned on.
  jest.advanceTimersByTime(3 * terminalPollPeriodMs);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(t.portal.state.count(statePath)).toBe(1);
  await host.close();
});

test('the warning is kept per account and survives sign-out; a level that is not a number above 0 is refused', async () => {
  const prefs = new InMemoryPreferences();
  const { account } = await signedInHost();
  const guard = new MarginGuardCubit(new MarginGuardStore(new AccountPrefs(prefs)));
  guard.accountChanged(account);
  expect(guard.state).toBeNull();
  await expect(guard.save('abc')).resolves.toBe('Enter a margin level in percent.');
  await expect(guard.save('0')).resolves.toBe('Enter a margin level in percent.');
  await expect(guard.save('150')).resolves.toBeNull();
  expect(guard.state).toBe(150);

  guard.accountChanged(null);
  expect(guard.state).toBeNull();
  // The same login on another server finds no level: the server is part of what identifies an
  // account here.
  guard.accountChanged({ login: account.login, server: 'corvane-KX7-demo' });
  expect(guard.state).toBeNull();
  // A second cubit over the same preferences plays an app restart, so its 150 can come from
  // storage alone.
  const restarted = new MarginGuardCubit(new MarginGuardStore(new AccountPrefs(prefs)));
  restarted.accountChanged(account);
  expect(restarted.state).toBe(150);
  await restarted.turnOff();
  // Changing accounts makes the first cubit read storage again, where the level removed through
  // the other cubit is gone.
  guard.accountChanged(null);
  guard.accountChanged(account);
  expect(guard.state).toBeNull();
});
