/*
 * Drives the mailbox bloc by hand, one event and one answer at a time, to check the states between
 * a request and its result. A test usually builds its parts with setup or loaded, sends an event,
 * looks at the waiting state, then settles the open fetch through the scripted repository and
 * looks again. Badge, recorded states and recorded calls are fresh for each setup. The injector
 * and the availability flag are shared by the whole file and are reset after each test.
 */
import { sl } from '@/core/di/injector';
import { ApiException } from '@/core/network/ApiException';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { isMailboxAvailable, MailboxRepository, refreshUnreadBadge, setMailboxAvailable } from '../data/MailboxRepository';
import { MailMessage, MailPage } from '../domain/notifications';
import {
  MailboxAllRead,
  MailboxBloc,
  MailboxLoaded,
  MailboxMessageOpened,
  MailboxMoreRequested,
  MailboxState,
  MailboxStatus,
  MailboxTab,
  MailboxTabChanged,
} from './MailboxBloc';
import { flush } from '@test/time';

/**
 * What a test can give a waiting fetch: a page resolves it, an Error rejects it.
 */
type Outcome = MailPage | Error;

/** A repository that answers asynchronously, each call when the test says so. */
class ScriptedRepository extends MailboxRepository {
  /**
   * The page numbers asked for, in call order, noted when the call arrives and so visible before
   * it is answered.
   */
  readonly pages: (number | undefined)[] = [];
  /**
   * One entry for each markRead call, so a test can tell a call with two ids from two calls.
   */
  readonly marked: string[][] = [];
  /**
   * Open fetches, oldest first. Each entry holds the means to finish its own promise.
   */
  private readonly _pending: { settle: (outcome: Outcome) => void }[] = [];
  markFails = false;

  fetch({ page }: { page?: number } = {}): Promise<MailPage> {
    this.pages.push(page);
    return new Promise<MailPage>((resolve, reject) => {
      this._pending.push({ settle: (o) => (o instanceof Error ? reject(o) : resolve(o)) });
    });
  }

  /**
   * The ids are copied and recorded before the wait, so a call that goes on to fail is still
   * listed. The failure comes as a rejected promise, not as a throw at the caller.
   */
  async markRead(ids: readonly string[]): Promise<void> {
    this.marked.push([...ids]);
    await Promise.resolve();
    if (this.markFails) throw new Error('disk full');
  }

  /** Settles the oldest open fetch and lets the bloc react. */
  async answer(outcome: Outcome): Promise<void> {
    const next = this._pending.shift();
    // Fails at the point where the test expected a request, instead of at some later and less
    // clear assertion.
    if (!next) throw new Error('no fetch is waiting');
    next.settle(outcome);
    // Settling a promise does not run its continuations at once. The flush lets the handler emit
    // its next state before the test reads it.
    await flush();
  }

  get open(): number {
    return this._pending.length;
  }
}

/**
 * The default title "Note a" and the empty type keep the message plain; tests that care about the
 * trades tab give their own titles.
 */
const msg = (id: string, read = false, title = `Note ${id}`, type = '') => new MailMessage(id, title, '', null, type, read, '', '');
const page = (messages: MailMessage[], nextPage: number | null = null) => new MailPage(messages, nextPage);
const network = () => ApiException.network();
/**
 * A tick marks a read message, so one comparison covers order, membership and read marks.
 */
const idsOf = (items: readonly MailMessage[]) => items.map((m) => (m.read ? `${m.id}✓` : m.id));

function setup() {
  const repo = new ScriptedRepository();
  const badge = new UnreadBadge(0);
  const bloc = new MailboxBloc(repo, badge);
  const states: MailboxState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Starts the handler and lets it run up to its first wait (the handler's own promise is not awaited).
  const send = async (event: Parameters<MailboxBloc['add']>[0]): Promise<void> => {
    // Awaiting this promise would hang the test: a handler that fetches finishes after answer is
    // called, and that call comes later in the same test.
    void bloc.add(event);
    await flush();
  };
  return { repo, badge, bloc, states, send };
}

/**
 * Gives a bloc whose first page is already shown. The records of that load are dropped, so a
 * test's expected pages and states start with its own first event.
 */
async function loaded(messages: MailMessage[], nextPage: number | null = null) {
  const t = setup();
  await t.send(new MailboxLoaded());
  await t.repo.answer(page(messages, nextPage));
  // Emptied in place because the subscriber keeps pushing into this same array; a new one would
  // receive nothing.
  t.states.length = 0;
  t.repo.pages.length = 0;
  return t;
}

afterEach(() => {
  sl.reset();
  setMailboxAvailable(true);
});

describe('MailboxState', () => {
  // The fields carry values that a reset would change, so the table shows which ones copyWith
  // keeps and which it clears.
  const s = new MailboxState({ status: MailboxStatus.loaded, items: [msg('a')], tab: MailboxTab.unread, error: 'e', refreshing: true, nextPage: 3, loadingMore: true, moreFailed: true });

  // The second row separates a nextPage given as null, which is taken, from one left out, which
  // keeps the 3.
  test.each([
    ['keeps items, tab, nextPage, loadingMore, moreFailed; clears error and refreshing', {}, { items: [msg('a')], tab: 'unread', nextPage: 3, loadingMore: true, moreFailed: true, error: null, refreshing: false }],
    ['takes a given null nextPage', { nextPage: null }, { nextPage: null }],
    ['takes given values', { error: 'x', refreshing: true, loadingMore: false, moreFailed: false, tab: MailboxTab.trades }, { error: 'x', refreshing: true, loadingMore: false, moreFailed: false, tab: 'trades' }],
  ])('copyWith %s', (_, changes, expected) => {
    expect(s.copyWith(MailboxStatus.error, changes)).toMatchObject({ status: 'error', ...expected });
  });

  test('visible follows the tab; unreadCount counts every item', () => {
    const items = [msg('1', false, 'Order filled'), msg('2', true, 'Deposit received', 'trade'), msg('3', false, 'Welcome'), msg('4', true, 'Stop loss hit')];
    const state = (tab: MailboxTab) => new MailboxState({ status: MailboxStatus.loaded, items, tab });
    expect(idsOf(state(MailboxTab.all).visible)).toEqual(['1', '2✓', '3', '4✓']);
    expect(idsOf(state(MailboxTab.unread).visible)).toEqual(['1', '3']);
    // Message 2 has the type "trade" but stays out, while 1 and 4 get in with an empty type, so
    // here the title decides.
    expect(idsOf(state(MailboxTab.trades).visible)).toEqual(['1', '4✓']);
    // Two unread, 1 and 3, although the trades tab hides 3: the count ignores the tab.
    expect(state(MailboxTab.trades).unreadCount).toBe(2);
  });

  test('compares by value over all fields', () => {
    expect(new MailboxState({ items: [msg('a')] }).equals(new MailboxState({ items: [msg('a')] }))).toBe(true);
    expect(new MailboxState({ items: [msg('a')] }).equals(new MailboxState({ items: [msg('a', true)] }))).toBe(false);
  });
});

describe('loading', () => {
  test('first load with two unread messages: loading, then loaded; the badge shows 2', async () => {
    const { repo, badge, bloc, states, send } = setup();
    // Starts as unavailable, so the true at the end can come from nothing but the successful load.
    setMailboxAvailable(false);
    await send(new MailboxLoaded());
    expect(bloc.state.status).toBe('loading');
    expect(repo.pages).toEqual([1]);
    await repo.answer(page([msg('a'), msg('b'), msg('c', true)], 2));
    // The loading status seen above reached no subscriber as a change of its own; the first state
    // delivered is the loaded one.
    expect(states.map((s) => s.status)).toEqual(['loaded']);
    expect(bloc.state).toMatchObject({ nextPage: 2, error: null, refreshing: false });
    expect(idsOf(bloc.state.items)).toEqual(['a', 'b', 'c✓']);
    expect(badge.value).toBe(2);
    expect(isMailboxAvailable()).toBe(true);
  });

  test('a network failure of the first load shows the error with its message; a retry loads again', async () => {
    const { repo, bloc, send } = setup();
    await send(new MailboxLoaded());
    await repo.answer(network());
    expect(bloc.state).toMatchObject({ status: 'error', error: 'No network connection.' });
    await send(new MailboxLoaded());
    expect(bloc.state).toMatchObject({ status: 'loading', error: null });
    await repo.answer(page([msg('a')]));
    expect(bloc.state.status).toBe('loaded');
  });

  test.each([['unauthenticated'], ['server_error'], ['forbidden']])(
    'a %s answer makes the mailbox unavailable, clears the badge and stops badge refreshes',
    async (code) => {
      const { repo, badge, bloc, send } = await loaded([msg('a'), msg('b')], 2);
      // Moves off the default tab, so the comparison below can show that the tab survives.
      await send(new MailboxTabChanged(MailboxTab.unread));
      await send(new MailboxLoaded(true));
      await repo.answer(ApiException.fromRemark(code, ['Not for you.']));
      // Comparing whole states proves that items and nextPage are back at their defaults and that
      // the tab alone is carried over.
      expect(bloc.state.equals(new MailboxState({ status: MailboxStatus.unavailable, tab: MailboxTab.unread }))).toBe(true);
      expect(badge.value).toBe(0);
      expect(isMailboxAvailable()).toBe(false);

      // With both registered, a missing registration cannot be the reason why the badge refresh
      // asks for nothing.
      sl.registerSingleton(MailboxRepository, repo);
      sl.registerSingleton(UnreadBadge, badge);
      await refreshUnreadBadge();
      // The single entry is the fetch of the refused refresh, since loaded had emptied the list.
      expect(repo.pages).toEqual([1]);
    },
  );

  test('a refresh over a shown list keeps it on screen and replaces it on success', async () => {
    const { repo, badge, bloc, states, send } = await loaded([msg('a'), msg('b')], 2);
    // A second page is loaded first, to show that the refresh replaces the whole list: b and c are
    // gone afterwards and nextPage falls from 3 back to 2.
    await send(new MailboxMoreRequested());
    await repo.answer(page([msg('c')], 3));
    states.length = 0;
    await send(new MailboxLoaded(true));
    expect(bloc.state).toMatchObject({ status: 'loaded', refreshing: true, loadingMore: false, moreFailed: false });
    expect(idsOf(bloc.state.items)).toEqual(['a', 'b', 'c']);
    await repo.answer(page([msg('z'), msg('a', true)], 2));
    expect(states.map((s) => [s.status, s.refreshing])).toEqual([
      ['loaded', true],
      ['loaded', false],
    ]);
    expect(idsOf(bloc.state.items)).toEqual(['z', 'a✓']);
    expect(bloc.state.nextPage).toBe(2);
    expect(badge.value).toBe(1);
  });

  test('a network failure during a refresh keeps the list and ends the refresh without a message', async () => {
    const { repo, bloc, send } = await loaded([msg('a')], 2);
    await send(new MailboxLoaded(true));
    await repo.answer(network());
    // The page number must survive as well, or the list could no longer be extended after a failed
    // refresh.
    expect(bloc.state).toMatchObject({ status: 'loaded', refreshing: false, error: null, nextPage: 2 });
    expect(idsOf(bloc.state.items)).toEqual(['a']);
  });

  test('a refresh from a status other than loaded shows the loading state', async () => {
    const { repo, bloc, send } = setup();
    await send(new MailboxLoaded());
    // The failed first load leaves the error status, so there is no shown list for the refresh to
    // keep.
    await repo.answer(network());
    await send(new MailboxLoaded(true));
    expect(bloc.state).toMatchObject({ status: 'loading', refreshing: false, error: null });
  });

  test('a load without refresh over a shown list shows loading, keeping items and nextPage', async () => {
    const { bloc, send } = await loaded([msg('a')], 2);
    await send(new MailboxLoaded());
    expect(bloc.state).toMatchObject({ status: 'loading', nextPage: 2 });
    expect(idsOf(bloc.state.items)).toEqual(['a']);
  });

  test('a failure that is not an ApiException ends in the error view with the general text, never stuck loading', async () => {
    const { repo, bloc } = setup();
    // The handler's promise is kept here because the test must also see it finish: a rejected
    // fetch may not escape through add.
    const done = bloc.add(new MailboxLoaded());
    await flush();
    await repo.answer(new TypeError('store unavailable'));
    await done;
    expect(bloc.state).toMatchObject({ status: 'error', error: 'Something went wrong. Try again.' });
  });
});

describe('paging', () => {
  test('appends the next page without repeating loaded messages; the badge follows', async () => {
    const { repo, badge, bloc, states, send } = await loaded([msg('a'), msg('b')], 2);
    await send(new MailboxMoreRequested());
    expect(repo.pages).toEqual([2]);
    expect(bloc.state).toMatchObject({ loadingMore: true, moreFailed: false });
    // The new page repeats b, now as read. The copy already loaded wins, so b stays unread and the
    // badge counts a, b, c and d as 4.
    await repo.answer(page([msg('b', true), msg('c'), msg('d')], null));
    expect(idsOf(bloc.state.items)).toEqual(['a', 'b', 'c', 'd']);
    expect(bloc.state).toMatchObject({ status: 'loaded', loadingMore: false, nextPage: null });
    expect(badge.value).toBe(4);
    // One state for the start of the paging and one for its result.
    expect(states).toHaveLength(2);
  });

  test('a failed next page keeps everything and is asked for again', async () => {
    const { repo, bloc, send } = await loaded([msg('a')], 2);
    await send(new MailboxMoreRequested());
    // The same code makes the mailbox unavailable on a load. For a next page it just sets
    // moreFailed, and nextPage stays 2, so the retry asks for page 2 again.
    await repo.answer(new ApiException('server_error'));
    expect(bloc.state).toMatchObject({ status: 'loaded', loadingMore: false, moreFailed: true, nextPage: 2 });
    await send(new MailboxMoreRequested());
    expect(bloc.state).toMatchObject({ loadingMore: true, moreFailed: false });
    await repo.answer(page([msg('b')], 3));
    expect(repo.pages).toEqual([2, 2]);
    expect(bloc.state).toMatchObject({ moreFailed: false, nextPage: 3 });
  });

  // The event in each row brings the bloc into the state that must refuse the request. In the last
  // row nextPage is still 2, so the status alone is what stops it.
  test.each([
    ['while a next page is loading', 2, new MailboxMoreRequested()],
    ['with no next page', null, null],
    ['while the status is not loaded', 2, new MailboxLoaded()],
  ])('a next-page request does nothing %s', async (_, nextPage, before) => {
    const t = await loaded([msg('a')], nextPage);
    if (before) await t.send(before);
    const state = t.bloc.state;
    // Counted after the preparing event, because that event may have opened a fetch itself.
    const fetches = t.repo.pages.length;
    await t.send(new MailboxMoreRequested());
    expect(t.repo.pages).toHaveLength(fetches);
    // Identity, not equality: the request may not even emit an equal copy.
    expect(t.bloc.state).toBe(state);
  });
});

describe('tabs and read marks', () => {
  test('switching tabs keeps error and moreFailed, clears refreshing, keeps the rest', async () => {
    const { repo, bloc, send } = await loaded([msg('a')], 2);
    await send(new MailboxMoreRequested());
    await repo.answer(network());
    // This fetch stays unanswered, so refreshing is still true when the tab changes and the
    // cleared flag below is the tab change's doing.
    await send(new MailboxLoaded(true));
    await send(new MailboxTabChanged(MailboxTab.trades));
    expect(bloc.state).toMatchObject({ status: 'loaded', tab: 'trades', refreshing: false, nextPage: 2 });

    const failed = setup();
    await failed.send(new MailboxLoaded());
    await failed.repo.answer(network());
    // Ignored, since the status is error; the text of the failed load has to be there still after
    // the tab change.
    await failed.send(new MailboxMoreRequested());
    await failed.send(new MailboxTabChanged(MailboxTab.unread));
    expect(failed.bloc.state).toMatchObject({ status: 'error', tab: 'unread', error: 'No network connection.' });

    const more = await loaded([msg('a')], 2);
    await more.send(new MailboxMoreRequested());
    await more.repo.answer(network());
    await more.send(new MailboxTabChanged(MailboxTab.unread));
    expect(more.bloc.state).toMatchObject({ tab: 'unread', moreFailed: true });
  });

  test('opening an unread message marks it at once, lowers the badge and stores its id', async () => {
    const { repo, badge, bloc, send } = await loaded([msg('a'), msg('b'), msg('c', true)]);
    expect(badge.value).toBe(2);
    await send(new MailboxMessageOpened('a'));
    expect(idsOf(bloc.state.items)).toEqual(['a✓', 'b', 'c✓']);
    expect(badge.value).toBe(1);
    // The store gets the newly opened id alone, not the full set of read messages.
    expect(repo.marked).toEqual([['a']]);
  });

  test.each([
    ['an already read message', 'c'],
    ['an unknown id', 'nope'],
  ])('opening %s changes and stores nothing', async (_, id) => {
    const { repo, badge, states, send } = await loaded([msg('a'), msg('c', true)]);
    await send(new MailboxMessageOpened(id));
    // No state at all is emitted, so subscribers are not called for an event without effect.
    expect(states).toEqual([]);
    expect(badge.value).toBe(1);
    expect(repo.marked).toEqual([]);
  });

  test('all read marks every item, clears the badge and stores the unread ids in order', async () => {
    const { repo, badge, bloc, send } = await loaded([msg('a'), msg('b', true), msg('c')]);
    await send(new MailboxAllRead());
    expect(idsOf(bloc.state.items)).toEqual(['a✓', 'b✓', 'c✓']);
    expect(badge.value).toBe(0);
    // The ids have to be gathered before the items are marked, as afterwards none would count as
    // unread. The message b was read already and is left out.
    expect(repo.marked).toEqual([['a', 'c']]);

    // With nothing left unread the repository is not called, not even with an empty list.
    await send(new MailboxAllRead());
    expect(repo.marked).toHaveLength(1);
  });

  test('a failed store keeps the message read on screen and fails nothing', async () => {
    const { repo, bloc } = await loaded([msg('a')]);
    repo.markFails = true;
    // The event is awaited directly, as the point is that add resolves although markRead rejects.
    // The read mark on screen is not taken back.
    await expect(bloc.add(new MailboxMessageOpened('a'))).resolves.toBeUndefined();
    expect(idsOf(bloc.state.items)).toEqual(['a✓']);
  });
});
