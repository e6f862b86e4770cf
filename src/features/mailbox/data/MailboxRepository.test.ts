/*
 * Tests the mailbox repository and the unread badge refresh against a test portal, using a real
 * API client that is signed in once for the whole suite. Read marks come from two sources, the
 * server's own flag and a list of ids kept in preferences, and many tests check how the two
 * combine. The preferences double delays its writes, which exposes lost updates and stale reads.
 * Portal faults, the request log, the registry and the availability flag outlive a single test and
 * are put back after each one.
 */
import { withTestPortal } from '@test/portal';
import { sl } from '@/core/di/injector';
import type { ApiClient } from '@/core/network/ApiClient';
import { ApiException } from '@/core/network/ApiException';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import type { PreferencesBackend } from '@/platform/storage/backends';
import { InMemoryPreferences } from '@/core/storage/memory';
import { TokenStore } from '@/core/storage/TokenStore';
import { MailboxRepository, MailboxRepositoryImpl, refreshUnreadBadge, setMailboxAvailable } from './MailboxRepository';

/**
 * Preferences that behave like the device's: the store arrives asynchronously,
 * and a write becomes visible to reads only once it has been persisted.
 */
class DevicePreferences implements PreferencesBackend {
  /**
   * Holds finished writes only; a value still being written is not here yet, so reads return the
   * old one.
   */
  private readonly _persisted = new Map<string, string>();
  /**
   * Looked at when a write's delay ends, not when the write is called. It must stay set until the
   * failing calls have settled.
   */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this._persisted.set(k, v);
  }

  /**
   * Synchronous, and null for a key that was never written or has been removed.
   */
  getString(key: string): string | null {
    return this._persisted.get(key) ?? null;
  }

  /**
   * The 5 ms gap before the value lands is where two unordered read-then-write calls would both
   * start from the same old list, and one would overwrite the other.
   */
  async setString(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.failWrites) throw new Error('disk full');
    this._persisted.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    this._persisted.delete(key);
  }
}

/**
 * Makes an opener that delivers the store after 1 ms, so the repository has to wait for it. Each
 * call hands out the same store, which lets two repositories share their marks.
 */
const opened = (prefs: PreferencesBackend) => () => new Promise<PreferencesBackend>((resolve) => setTimeout(() => resolve(prefs), 1));
/**
 * Reads the raw stored list, bypassing the repository, and counts a missing entry as an empty
 * list.
 */
const storedIds = (prefs: PreferencesBackend) => JSON.parse(prefs.getString('mailbox_read_ids') ?? '[]') as string[];

const tp = withTestPortal();
let api: ApiClient;
let tokens: TokenStore;

beforeAll(async () => {
  // One sign-in serves all tests, so no test may end the session. The fault tests below check that
  // it survives.
  ({ api, tokens } = await tp.signIn());
});
afterEach(() => {
  // The portal lives as long as the suite: a fault left over would break the next test, and old
  // requests would spoil its exact request list.
  tp.portal.faults.clear();
  tp.portal.state.resetRequests();
  sl.reset();
  // The availability is module state that resetting the registry does not touch, so it is switched
  // back on by hand.
  setMailboxAvailable(true);
});

/**
 * Gives just the query strings, in request order. An unpaged request appears as an empty text, so
 * [''] means exactly one request for page 1.
 */
const notificationRequests = () => tp.portal.state.requests.filter((r) => r.path === '/api/notifications').map((r) => r.search);

describe('MailboxRepositoryImpl.fetch', () => {
  test('pages through the mailbox: page 1 without a query, later pages by number', async () => {
    const repo = new MailboxRepositoryImpl(api, opened(new InMemoryPreferences()));
    const pages = [];
    let next: number | null = 1;
    // Follows nextPage until it is null, which marks the last page. Page 1 is requested without an
    // argument, as the mailbox does when it first opens.
    while (next !== null) {
      const page = await repo.fetch(next === 1 ? undefined : { page: next });
      pages.push(page);
      next = page.nextPage;
    }
    expect(pages.map((p) => [p.messages.length, p.nextPage])).toEqual([[8, 2], [8, 3], [5, null]]);
    expect(notificationRequests()).toEqual(['', '?page=2', '?page=3']);
    const all = pages.flatMap((p) => p.messages);
    // 8 + 8 + 5 = 21 messages with 21 distinct ids, so the pages neither overlap nor leave a gap.
    expect(new Set(all.map((m) => m.id)).size).toBe(21);
    expect(all[0]).toMatchObject({ id: '7021', title: 'Order filled: BUY 0.10 EURUSD', type: 'trade', read: false, sentFrom: 'Corvane LTD' });
    expect(all[0].text).toContain('was filled at 1.08250.');
    expect(all.filter((m) => m.read)).toHaveLength(7);
  });

  test('read marks stored earlier count as read, and survive a new repository on the same store', async () => {
    const prefs = new DevicePreferences();
    const first = new MailboxRepositoryImpl(api, opened(prefs));
    const before = await first.fetch();
    const unread = before.messages.filter((m) => !m.read).map((m) => m.id);
    await first.markRead([unread[0], unread[1]]);

    // A new repository has no memory of the marks, so they can only come from the store; the
    // portal was not told about them.
    const reloaded = await new MailboxRepositoryImpl(api, opened(prefs)).fetch();
    const readNow = reloaded.messages.filter((m) => m.read).map((m) => m.id);
    expect(readNow).toEqual(expect.arrayContaining([unread[0], unread[1], ...before.messages.filter((m) => m.read).map((m) => m.id)]));
    // Exactly two more than before: the stored marks add to the server's read messages and touch
    // nothing else.
    expect(readNow).toHaveLength(before.messages.filter((m) => m.read).length + 2);
    expect(reloaded.nextPage).toBe(2);
  });

  test('a mark written just before a fetch already counts', async () => {
    const prefs = new DevicePreferences();
    const repo = new MailboxRepositoryImpl(api, opened(prefs));
    // Deliberately not awaited. The write needs at least 5 ms to become visible, so the fetch has
    // to take the pending mark into account instead of just reading the store.
    void repo.markRead(['7021']);
    const page = await repo.fetch();
    expect(page.messages.find((m) => m.id === '7021')?.read).toBe(true);
  });

  test.each([
    ['unauthenticated', () => tp.portal.faults.unauthenticated(1, { path: '/api/notifications' })],
    ['forbidden', () => tp.portal.faults.refuseNotifications()],
    ['network', () => tp.portal.faults.drop({ path: '/api/notifications' })],
  ])('fails as ApiException %s without ending the sign-in', async (code, fault) => {
    fault();
    const ended = jest.fn();
    const unsubscribe = api.sessionEnded.subscribe(ended);
    // Turns the rejection into a value. If the fetch succeeded by mistake, a page would land here
    // and the instance check would fail.
    const error = await new MailboxRepositoryImpl(api, opened(new InMemoryPreferences())).fetch().catch((e: unknown) => e);
    unsubscribe();
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
    // Even an unauthenticated answer from the notifications address must not sign the user out: no
    // session end is announced and the token stays stored.
    expect(ended).not.toHaveBeenCalled();
    expect(await tokens.read()).toBeTruthy();
  });
});

describe('MailboxRepositoryImpl.markRead', () => {
  test('appends new ids in order, skips known ones, keeps the last 500', async () => {
    // 499 ids leave room for exactly one more before the limit of 500 is reached.
    const old = Array.from({ length: 499 }, (_, i) => `old-${i}`);
    const prefs = new DevicePreferences({ mailbox_read_ids: JSON.stringify(old) });
    const repo = new MailboxRepositoryImpl(api, opened(prefs));

    await repo.markRead(['old-5', 'new-1']);
    // old-5 is already stored and keeps its place, so only new-1 is added, making 500.
    expect(storedIds(prefs)).toEqual([...old, 'new-1']);

    await repo.markRead(['new-2', 'new-2', 'new-3']);
    // The repeated new-2 counts once, so two ids join the 500. That makes 502, and the two oldest,
    // old-0 and old-1, are dropped.
    expect(storedIds(prefs)).toEqual([...old.slice(2), 'new-1', 'new-2', 'new-3']);
    expect(storedIds(prefs)).toHaveLength(500);
  });

  test('overlapping calls lose no ids', async () => {
    const prefs = new DevicePreferences();
    const repo = new MailboxRepositoryImpl(api, opened(prefs));
    // Started together, so each call must build on the result of the one before. The a in the
    // second call is recognised as known although the first was still being written.
    await Promise.all([repo.markRead(['a']), repo.markRead(['b', 'a']), repo.markRead(['c'])]);
    expect(storedIds(prefs)).toEqual(['a', 'b', 'c']);
  });

  test('a failed write fails its calls and does not block later ones', async () => {
    const prefs = new DevicePreferences();
    const repo = new MailboxRepositoryImpl(api, opened(prefs));
    prefs.failWrites = true;
    const failed = repo.markRead(['a']);
    // Queued while the first write is still pending. It fails on its own write, and both are
    // awaited before the flag is cleared.
    const later = repo.markRead(['b']);
    await expect(failed).rejects.toThrow('disk full');
    await expect(later).rejects.toThrow('disk full');
    prefs.failWrites = false;
    await repo.markRead(['c']);
    // Only c is stored: ids from failed calls are not carried along into a later write.
    expect(storedIds(prefs)).toEqual(['c']);
  });

  test.each([['not json'], ['{"a":1}'], ['[1, "x", null]']])('an unreadable stored list %j counts as its text ids only', async (raw) => {
    const prefs = new InMemoryPreferences({ mailbox_read_ids: raw });
    await new MailboxRepositoryImpl(api, opened(prefs)).markRead(['y']);
    // Text that is not JSON and an object instead of a list both count as no ids. From [1, "x",
    // null] only x is kept, so marking y gives x, y.
    expect(storedIds(prefs)).toEqual(raw.includes('"x"') ? ['x', 'y'] : ['y']);
  });
});

describe('refreshUnreadBadge', () => {
  // Registers what the refresh looks up, with the badge at 0 so that a changed value shows the
  // count was applied. The repository is built on first use.
  function register(prefs: PreferencesBackend = new InMemoryPreferences()) {
    const badge = new UnreadBadge(0);
    sl.registerSingleton(UnreadBadge, badge);
    sl.registerLazySingleton(MailboxRepository, () => new MailboxRepositoryImpl(api, opened(prefs)));
    return badge;
  }

  test('counts the unread messages of page 1, stored marks applied', async () => {
    const prefs = new InMemoryPreferences({ mailbox_read_ids: JSON.stringify(['7021']) });
    const badge = register(prefs);
    // 8 messages minus 2 read by the server minus the stored mark for 7021 gives 5.
    await refreshUnreadBadge();
    // Page 1 holds eight messages, two of them read by the server.
    expect(badge.value).toBe(5);
    expect(notificationRequests()).toEqual(['']);
  });

  test('does nothing once the mailbox is unavailable, or without the registry entries', async () => {
    const badge = register();
    badge.value = 3;
    // The first refresh is stopped by the availability flag alone, since the registry is complete.
    // The second has the flag on again but no registry entries. Neither sends a request.
    setMailboxAvailable(false);
    await refreshUnreadBadge();
    sl.reset();
    setMailboxAvailable(true);
    await refreshUnreadBadge();
    expect(badge.value).toBe(3);
    expect(notificationRequests()).toEqual([]);
  });

  test('a refusal seen by the mailbox while a refresh runs wins over its late count', async () => {
    const badge = register();
    tp.portal.faults.latency(100, { path: '/api/notifications' });
    const refreshing = refreshUnreadBadge();
    // 20 ms into a 100 ms delay the refresh has passed its first availability check and is waiting
    // for the answer, so it must check again before it writes the badge.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // What the mailbox does on a refused load.
    setMailboxAvailable(false);
    badge.value = 0;
    await refreshing;
    expect(badge.value).toBe(0);
    // The request did go out, so the 0 above means that its count was discarded and not that the
    // refresh never ran.
    expect(notificationRequests()).toEqual(['']);
  });

  test.each([
    ['a refused request', () => tp.portal.faults.refuseNotifications()],
    ['a dropped connection', () => tp.portal.faults.drop({ path: '/api/notifications' })],
  ])('swallows %s; the badge and the availability stay', async (_, fault) => {
    const badge = register();
    badge.value = 4;
    fault();
    await expect(refreshUnreadBadge()).resolves.toBeUndefined();
    expect(badge.value).toBe(4);
    tp.portal.faults.clear();
    await refreshUnreadBadge();
    // With the fault gone the same call counts again, 8 - 2 = 6. This shows that the failure did
    // not mark the mailbox as unavailable.
    expect(badge.value).toBe(6);
  });
});
