/*
 * Runs the bloc with the real repository against the test portal, where the scripted tests replace
 * the repository. One sign-in gives the API client that both tests use, while each test builds its
 * own preferences and badge. Portal faults and the mailbox availability flag outlive a test, so
 * they are put back after each one.
 */
import { withTestPortal } from '@test/portal';
import type { ApiClient } from '@/core/network/ApiClient';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { InMemoryPreferences } from '@/core/storage/memory';
import { isMailboxAvailable, MailboxRepositoryImpl, setMailboxAvailable } from '../data/MailboxRepository';
import { MailboxBloc, MailboxLoaded, MailboxMessageOpened, MailboxMoreRequested, MailboxStatus, type MailboxState } from './MailboxBloc';

const tp = withTestPortal();
let api: ApiClient;

beforeAll(async () => {
  ({ api } = await tp.signIn('live'));
});
afterEach(() => {
  // The second test ends with the mailbox marked unavailable. Without this reset a test added
  // after it would start from that state.
  tp.portal.faults.clear();
  setMailboxAvailable(true);
});

/** Sends an event and waits for its handler to finish. */
async function settle(bloc: MailboxBloc, event: Parameters<MailboxBloc['add']>[0]): Promise<MailboxState> {
  await bloc.add(event);
  return bloc.state;
}

test('a message opened in one visit is read in the next, though the server still says unread', async () => {
  // Both visits share this store and the repository on top of it, so the read mark has somewhere
  // to live between two blocs.
  const prefs = new InMemoryPreferences();
  const repo = new MailboxRepositoryImpl(api, () => Promise.resolve(prefs));
  const badge = new UnreadBadge(0);

  const first = new MailboxBloc(repo, badge);
  const shown = await settle(first, new MailboxLoaded());
  expect(shown).toMatchObject({ status: MailboxStatus.loaded, nextPage: 2 });
  expect(shown.items).toHaveLength(8);
  // Six of the eight messages on the first page are unread, which also guarantees that the search
  // below finds one.
  expect(badge.value).toBe(6);
  const opened = shown.items.find((m) => !m.read)!;
  await settle(first, new MailboxMessageOpened(opened.id));
  expect(badge.value).toBe(5);
  const more = await settle(first, new MailboxMoreRequested());
  expect(more.items).toHaveLength(16);
  await first.close();

  // The new bloc starts without items, so the read mark has to come from the repository. The same
  // first page now counts five unread instead of six.
  const second = new MailboxBloc(repo, badge);
  const again = await settle(second, new MailboxLoaded());
  expect(again.items.find((m) => m.id === opened.id)?.read).toBe(true);
  expect(badge.value).toBe(5);
  expect(JSON.parse(prefs.getString('mailbox_read_ids')!)).toEqual([opened.id]);
  await second.close();
});

test('a refused mailbox is unavailable; a dropped connection is an error with the network text', async () => {
  const repo = new MailboxRepositoryImpl(api, () => Promise.resolve(new InMemoryPreferences()));
  // Starting at 3 tells the two outcomes apart: a dropped connection leaves the 3 alone, a refusal
  // sets it to 0.
  const badge = new UnreadBadge(3);

  // The fault is used up by one request, so the load further down meets the refusal and not a
  // second dropped connection.
  tp.portal.faults.drop({ path: '/api/notifications', times: 1 });
  const offline = await settle(new MailboxBloc(repo, badge), new MailboxLoaded());
  expect(offline).toMatchObject({ status: MailboxStatus.error, error: 'No network connection.' });
  expect([badge.value, isMailboxAvailable()]).toEqual([3, true]);

  tp.portal.faults.refuseNotifications({ times: 1 });
  const refused = await settle(new MailboxBloc(repo, badge), new MailboxLoaded());
  expect(refused).toMatchObject({ status: MailboxStatus.unavailable, items: [], error: null });
  expect([badge.value, isMailboxAvailable()]).toEqual([0, false]);
});
