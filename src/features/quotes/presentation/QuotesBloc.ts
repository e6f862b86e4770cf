import { ApiException } from '@/core/network/ApiException';
import { Bloc } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import { LastGoodLoad, type LoadClock } from '@/core/state/LastGoodLoad';
import type { QuotesRepository } from '../data/QuotesRepository';
import type { QuoteRow } from '../domain/QuoteRow';
import { reuseRows } from '../domain/reuseRows';
import { QuoteTick, type QuoteTicks, TickDirection, computeTicks, noTicks, reuseTicks } from '../domain/ticks';

export { QuoteTick, TickDirection };

/** What the quotes screen shows. */
export const QuotesStatus = Object.freeze({ loading: 'loading', loaded: 'loaded', empty: 'empty', error: 'error' } as const);
// The value and the type share the name, as an enumeration does.
export type QuotesStatus = (typeof QuotesStatus)[keyof typeof QuotesStatus];

const _genericFailure = 'Could not load prices. Try again.';
const _pollPeriodMs = 3000;

/**
 * The quotes list as shown. Rows and ticks that did not change keep their
 * object identity from one state to the next, so a list can redraw only the
 * rows whose objects changed.
 */
export class QuotesState extends Equatable {
  constructor(
    readonly status: QuotesStatus = QuotesStatus.loading,
    readonly rows: readonly QuoteRow[] = [],
    /** Only symbols whose sell or buy price moved since the previous load. */
    readonly ticks: QuoteTicks = noTicks(),
    /**
     * The rows come from an earlier load and the latest load failed, or no
     * good answer has come for two poll periods.
     */
    readonly stale: boolean = false,
    /** The failure text of the latest load; null after a successful one. */
    readonly message: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.rows, this.ticks, this.stale, this.message];
  }

  tickFor(symbol: string): QuoteTick {
    return this.ticks.get(symbol) ?? QuoteTick.none;
  }
}

export abstract class QuotesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

function _firstState(ready: readonly QuoteRow[] | null): QuotesState {
  if (ready === null) return new QuotesState();
  return new QuotesState(ready.length === 0 ? QuotesStatus.empty : QuotesStatus.loaded, ready);
}

/** The screen created the holder. */
export class QuotesStarted extends QuotesEvent {}

/**
 * Retry button or pull-to-refresh. The promise returned by `add` settles when
 * the load that serves this retry has ended: the one it started or, when a
 * load was already in flight, that one.
 */
export class QuotesRetried extends QuotesEvent {}

/** The holder's own poll timer. */
export class QuotesPolled extends QuotesEvent {}

/** The page stopped being visible or the app left the foreground. */
export class QuotesPaused extends QuotesEvent {}

/** The page became visible again in the foreground. */
export class QuotesResumed extends QuotesEvent {}

/** The periodic timer the holder polls with; the global timers by default. */
export interface QuotesTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const _globalTimers: QuotesTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Loads the quotes when started and then every 3 seconds while not paused,
 * works out the tick directions between loads, and keeps the last good rows,
 * marked stale, when a load fails. At most one load is in flight.
 */
export class QuotesBloc extends Bloc<QuotesEvent, QuotesState> {
  private _timer: unknown = null;
  private _paused = false;
  private _started = false;
  // The first state holds an answer taken at construction: the start needs no load of its own.
  private _primed: boolean;
  private _busy = false;
  // The load in flight, so that an event meeting it can wait for its end.
  private _load: Promise<void> = Promise.resolve();
  /** When the rows last came in; two poll periods without a good answer mark them stale. */
  readonly lastGoodLoad: LastGoodLoad;

  constructor(
    private readonly _repository: QuotesRepository,
    private readonly _timers: QuotesTimers = _globalTimers,
    clock?: LoadClock,
  ) {
    // A first answer already in (read ahead at sign-in) is the first state, so the page draws its rows
    // in its first build rather than a loading placeholder and the rows in a later one.
    super(_firstState(_repository.takeReady()));
    this._primed = this.state.status !== QuotesStatus.loading;
    this.lastGoodLoad = new LastGoodLoad(2 * _pollPeriodMs, () => this._overdue(), clock);
    this.on(QuotesStarted, () => this._onStarted());
    this.on(QuotesRetried, () => this._onRetried());
    this.on(QuotesPolled, () => this._fetch());
    this.on(QuotesPaused, () => this._onPaused());
    this.on(QuotesResumed, () => this._onResumed());
  }

  private async _onStarted(): Promise<void> {
    this._started = true;
    if (this._primed) {
      this._primed = false;
      this.lastGoodLoad.loaded();
    } else {
      await this._fetch();
    }
    if (!this._paused) this._startTimer();
  }

  private async _onRetried(): Promise<void> {
    // Rows on screen stay during the retry; otherwise show loading again.
    if (this.state.rows.length === 0) this.publish(new QuotesState());
    await this._fetch();
    if (!this._paused) this._startTimer();
  }

  private _onPaused(): void {
    this._paused = true;
    this._stopTimer();
    // Rows kept while nothing is asked for are not overdue.
    this.lastGoodLoad.disarm();
  }

  private async _onResumed(): Promise<void> {
    if (!this._paused) return;
    this._paused = false;
    if (!this._started) return;
    // Polling again: the answer it waits for gets the same two periods.
    this.lastGoodLoad.rearm();
    await this._fetch();
    if (!this._paused) this._startTimer();
  }

  protected override onClose(): void {
    this._stopTimer();
    void this.lastGoodLoad.close();
  }

  private _startTimer(): void {
    this._stopTimer();
    // A handler may still finish its load after close(): no timer then.
    if (this.isClosed) return;
    this._timer = this._timers.setInterval(() => {
      if (!this.isClosed) void this.add(new QuotesPolled());
    }, _pollPeriodMs);
  }

  private _stopTimer(): void {
    if (this._timer === null) return;
    this._timers.clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * One load. A load already in flight is joined, not repeated: no second
   * request and nothing published by this call, but the caller still learns
   * when that load has ended.
   */
  private _fetch(): Promise<void> {
    if (this._busy) return this._load;
    this._busy = true;
    this._load = this._runLoad();
    return this._load;
  }

  private async _runLoad(): Promise<void> {
    try {
      const rows = await this._repository.symbols();
      const current = this.state;
      const kept = reuseRows(current.rows, rows);
      const ticks = reuseTicks(current.ticks, this._ticks(current.rows, kept));
      const status = kept.length === 0 ? QuotesStatus.empty : QuotesStatus.loaded;
      this.publish(new QuotesState(status, kept, ticks, false, null));
      this.lastGoodLoad.loaded();
    } catch (error) {
      this._failed(error instanceof ApiException ? error.message : _genericFailure);
    } finally {
      this._busy = false;
    }
  }

  /** No good answer for two poll periods, even with a request still running: the rows on screen are old. */
  private _overdue(): void {
    const { rows, stale } = this.state;
    if (this._paused || rows.length === 0 || stale) return;
    this.publish(new QuotesState(QuotesStatus.loaded, rows, noTicks(), true, null));
  }

  private _failed(message: string): void {
    const rows = this.state.rows;
    if (rows.length > 0) {
      this.publish(new QuotesState(QuotesStatus.loaded, rows, noTicks(), true, message));
    } else {
      this.publish(new QuotesState(QuotesStatus.error, [], noTicks(), false, message));
    }
  }

  private _ticks(previous: readonly QuoteRow[], next: readonly QuoteRow[]): QuoteTicks {
    return computeTicks(previous, next);
  }
}
