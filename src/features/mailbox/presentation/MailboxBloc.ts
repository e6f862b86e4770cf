import { ApiException } from '@/core/network/ApiException';
import { Bloc, type Emitter } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import type { UnreadBadge } from '@/core/state/UnreadBadge';
import { setMailboxAvailable, type MailboxRepository } from '../data/MailboxRepository';
import { isTradeNotification, type MailMessage } from '../domain/notifications';

/** The mailbox's tabs. */
export const MailboxTab = Object.freeze({ all: 'all', unread: 'unread', trades: 'trades' } as const);
export type MailboxTab = (typeof MailboxTab)[keyof typeof MailboxTab];
/** The tabs in their order on screen. */
export const mailboxTabs: readonly MailboxTab[] = Object.freeze([MailboxTab.all, MailboxTab.unread, MailboxTab.trades]);

/** What the mailbox screen shows. */
export const MailboxStatus = Object.freeze({ loading: 'loading', loaded: 'loaded', error: 'error', unavailable: 'unavailable' } as const);
export type MailboxStatus = (typeof MailboxStatus)[keyof typeof MailboxStatus];

export interface MailboxStateChanges {
  /** Not given: none. */
  error?: string | null;
  items?: readonly MailMessage[];
  loadingMore?: boolean;
  moreFailed?: boolean;
  /** Not given: kept; null: no next page. */
  nextPage?: number | null;
  /** Not given: no. */
  refreshing?: boolean;
  tab?: MailboxTab;
}

export class MailboxState extends Equatable {
  readonly status: MailboxStatus;
  /** Every loaded message, page after page, in the order received. */
  readonly items: readonly MailMessage[];
  readonly tab: MailboxTab;
  /** Shown with the error status. */
  readonly error: string | null;
  /** A pull-to-refresh load runs over a shown list. */
  readonly refreshing: boolean;
  /** The next page to load; null once every page is loaded. */
  readonly nextPage: number | null;
  readonly loadingMore: boolean;
  /** The last next-page load failed. */
  readonly moreFailed: boolean;

  private _visible: readonly MailMessage[] | undefined;

  constructor(fields: Partial<Pick<MailboxState, 'status' | 'items' | 'tab' | 'error' | 'refreshing' | 'nextPage' | 'loadingMore' | 'moreFailed'>> = {}) {
    super();
    this.status = fields.status ?? MailboxStatus.loading;
    this.items = fields.items ?? [];
    this.tab = fields.tab ?? MailboxTab.all;
    this.error = fields.error ?? null;
    this.refreshing = fields.refreshing ?? false;
    this.nextPage = fields.nextPage ?? null;
    this.loadingMore = fields.loadingMore ?? false;
    this.moreFailed = fields.moreFailed ?? false;
  }

  get props(): readonly unknown[] {
    return [this.status, this.items, this.tab, this.error, this.refreshing, this.nextPage, this.loadingMore, this.moreFailed];
  }

  /**
   * A copy with a new status. Items, tab, loadingMore and moreFailed are kept
   * unless given; nextPage is kept unless given (null included); error and
   * refreshing are cleared unless given.
   */
  copyWith(status: MailboxStatus, changes: MailboxStateChanges = {}): MailboxState {
    return new MailboxState({
      status,
      items: changes.items ?? this.items,
      tab: changes.tab ?? this.tab,
      error: changes.error ?? null,
      refreshing: changes.refreshing ?? false,
      nextPage: changes.nextPage !== undefined ? changes.nextPage : this.nextPage,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      moreFailed: changes.moreFailed ?? this.moreFailed,
    });
  }

  /** The items of the selected tab, in the order of `items`. */
  get visible(): readonly MailMessage[] {
    this._visible ??=
      this.tab === MailboxTab.unread ? this.items.filter((m) => !m.read) : this.tab === MailboxTab.trades ? this.items.filter(isTradeNotification) : this.items;
    return this._visible;
  }

  /** Unread items over every tab. */
  get unreadCount(): number {
    return _unread(this.items);
  }
}

// ---- Events ----

export abstract class MailboxEvent extends Equatable {}

/** The page opening or retrying (refresh no), or pull-to-refresh (refresh yes). */
export class MailboxLoaded extends MailboxEvent {
  constructor(readonly refresh = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.refresh];
  }
}

/** The list wants its next page. */
export class MailboxMoreRequested extends MailboxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MailboxTabChanged extends MailboxEvent {
  constructor(readonly tab: MailboxTab) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tab];
  }
}

/** Mark every loaded message as read. */
export class MailboxAllRead extends MailboxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MailboxMessageOpened extends MailboxEvent {
  constructor(readonly id: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

// ---- State machine ----

/**
 * The mailbox screen's state: paging, tabs, refreshing and read marks, with
 * the shared unread badge kept in step. Read marking is optimistic and local.
 * Handlers overlap; each publishes its first state before it waits, so the
 * state's own flags guard the overlaps.
 */
export class MailboxBloc extends Bloc<MailboxEvent, MailboxState> {
  constructor(
    private readonly repository: MailboxRepository,
    private readonly badge: UnreadBadge,
  ) {
    super(new MailboxState());
    this.on(MailboxLoaded, (event, emit) => this._onLoad(event, emit));
    this.on(MailboxMoreRequested, (_, emit) => this._onMore(emit));
    this.on(MailboxTabChanged, (event, emit) => {
      const s = this.state;
      emit(s.copyWith(s.status, { tab: event.tab, error: s.error, moreFailed: s.moreFailed }));
    });
    this.on(MailboxAllRead, (_, emit) => this._onAllRead(emit));
    this.on(MailboxMessageOpened, (event, emit) => this._onOpened(event, emit));
  }

  private async _onLoad(event: MailboxLoaded, emit: Emitter<MailboxState>): Promise<void> {
    const wasShown = event.refresh && this.state.status === MailboxStatus.loaded;
    emit(
      wasShown
        ? this.state.copyWith(MailboxStatus.loaded, { refreshing: true, loadingMore: false, moreFailed: false })
        : this.state.copyWith(MailboxStatus.loading, { loadingMore: false, moreFailed: false }),
    );
    let page;
    try {
      page = await this.repository.fetch({ page: 1 });
    } catch (error) {
      // A failure outside the API (e.g. the read-mark store) must not leave the screen loading:
      // it is shown like a lost connection, with the general text.
      const failure = error instanceof ApiException ? error : null;
      if (failure !== null && !failure.isNetwork) {
        // The endpoint refuses this sign-in (or answered something unusable).
        setMailboxAvailable(false);
        this.badge.value = 0;
        emit(new MailboxState({ status: MailboxStatus.unavailable, tab: this.state.tab }));
      } else if (wasShown) {
        emit(this.state.copyWith(MailboxStatus.loaded));
      } else {
        emit(this.state.copyWith(MailboxStatus.error, { error: (failure ?? new ApiException('error')).message }));
      }
      return;
    }
    const next = this.state.copyWith(MailboxStatus.loaded, { items: page.messages, nextPage: page.nextPage });
    emit(next);
    setMailboxAvailable(true);
    this.badge.value = next.unreadCount;
  }

  private async _onMore(emit: Emitter<MailboxState>): Promise<void> {
    const s = this.state;
    if (s.nextPage === null || s.loadingMore || s.status !== MailboxStatus.loaded) return;
    emit(s.copyWith(MailboxStatus.loaded, { loadingMore: true, moreFailed: false }));
    let page;
    try {
      page = await this.repository.fetch({ page: s.nextPage });
    } catch {
      // nextPage stays, so the same page is asked for next time.
      emit(this.state.copyWith(MailboxStatus.loaded, { loadingMore: false, moreFailed: true }));
      return;
    }
    const current = this.state.items;
    const known = new Set(current.map((m) => m.id));
    const items = [...current, ...page.messages.filter((m) => !known.has(m.id))];
    const next = this.state.copyWith(MailboxStatus.loaded, { items, nextPage: page.nextPage, loadingMore: false });
    emit(next);
    this.badge.value = next.unreadCount;
  }

  private async _onAllRead(emit: Emitter<MailboxState>): Promise<void> {
    const s = this.state;
    const ids = s.items.filter((m) => !m.read).map((m) => m.id);
    if (ids.length === 0) return;
    emit(s.copyWith(s.status, { items: s.items.map((m) => (m.read ? m : m.copyWith({ read: true }))) }));
    this.badge.value = 0;
    await this._store(ids);
  }

  private async _onOpened(event: MailboxMessageOpened, emit: Emitter<MailboxState>): Promise<void> {
    const s = this.state;
    if (!s.items.some((m) => m.id === event.id && !m.read)) return;
    const next = s.copyWith(s.status, { items: s.items.map((m) => (m.id === event.id ? m.copyWith({ read: true }) : m)) });
    emit(next);
    this.badge.value = next.unreadCount;
    await this._store([event.id]);
  }

  /** Stores read marks; the screen has changed already, and a failed write is not undone. */
  private async _store(ids: readonly string[]): Promise<void> {
    try {
      await this.repository.markRead(ids);
    } catch {
      // Kept read on screen; the mark is simply not remembered.
    }
  }
}

function _unread(items: readonly MailMessage[]): number {
  let count = 0;
  for (const m of items) if (!m.read) count++;
  return count;
}
