import { ApiException } from '@/core/network/ApiException';
import { Cubit } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import { LastGoodLoad, type LoadClock } from '@/core/state/LastGoodLoad';
import type { TradingAccount } from '../../auth';
import type { TerminalSnapshotSource } from '../data/TerminalSnapshotSource';
import { TerminalDataUnavailable, type TerminalSnapshot } from '../domain/terminal';

/** What the trade screen shows. */
export class TerminalStatus {
  static readonly loading = new TerminalStatus('loading');
  static readonly ready = new TerminalStatus('ready');
  static readonly error = new TerminalStatus('error');
  static readonly values: readonly TerminalStatus[] = Object.freeze([TerminalStatus.loading, TerminalStatus.ready, TerminalStatus.error]);

  private constructor(readonly name: 'loading' | 'ready' | 'error') {
    Object.freeze(this);
  }

  toString(): string {
    return `TerminalStatus.${this.name}`;
  }
}

export class TerminalState extends Equatable {
  constructor(
    readonly status: TerminalStatus = TerminalStatus.loading,
    /** The last snapshot read or confirmed. */
    readonly snapshot: TerminalSnapshot | null = null,
    /** Text of the last failure. */
    readonly message: string | null = null,
    /** The snapshot is from an earlier load and the last load failed, or no load has succeeded for two poll periods. */
    readonly stale: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.snapshot, this.message, this.stale];
  }
}

export const terminalPollPeriodMs = 20_000;

type _Source = Pick<TerminalSnapshotSource, 'fetch' | 'setBrackets'>;

/**
 * The trade tab's state: loads the snapshot on demand and every 20 s, keeps the
 * last good snapshot (marked stale) when a later load fails, and shows a
 * confirmed stop-loss/take-profit change at once.
 */
export class TerminalCubit extends Cubit<TerminalState> {
  private readonly _source: _Source;
  private readonly onAccount: (account: TradingAccount) => void;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _busy = false;
  /** When the figures last came in; two poll periods without a good load mark them stale. */
  readonly lastGoodLoad: LastGoodLoad;

  constructor(source: _Source, onAccount: (account: TradingAccount) => void, clock?: LoadClock) {
    super(new TerminalState());
    this.lastGoodLoad = new LastGoodLoad(2 * terminalPollPeriodMs, () => this._overdue(), clock);
    this._source = source;
    this.onAccount = onAccount;
  }

  /** One load; returns at once while another is running or after `close`. Never throws. */
  async load(): Promise<void> {
    if (this._busy || this.isClosed) return;
    this._busy = true;
    const previous = this.state.snapshot;
    try {
      // With data on screen the old figures stay until new ones arrive.
      if (previous === null) this.emit(new TerminalState(TerminalStatus.loading));
      let result;
      try {
        result = await this._source.fetch();
      } catch (error) {
        if (this.isClosed) return;
        // A change confirmed during this load is newer than `previous`: keep it.
        const shown = this.state.snapshot ?? previous;
        const message = _loadMessage(error);
        this.emit(
          shown === null
            ? new TerminalState(TerminalStatus.error, null, message)
            : new TerminalState(TerminalStatus.ready, shown, message, true),
        );
        return;
      }
      if (this.isClosed) return;
      try {
        this.onAccount(result.account);
      } catch {
        // Handing the account on is a side matter; the figures are still fresh.
      }
      this.emit(new TerminalState(TerminalStatus.ready, result.snapshot));
      this.lastGoodLoad.loaded();
    } finally {
      this._busy = false;
    }
  }

  /** Loads now and then every 20 s; a second call replaces the timer. */
  start(): void {
    if (this.isClosed) return;
    void this.load();
    this._stopTimer();
    this._timer = setInterval(() => void this.load(), terminalPollPeriodMs);
  }

  /** Stops the 20 s timer (a load under way finishes); `start` polls again. */
  stopPolling(): void {
    this._stopTimer();
  }

  /** Null on success (the confirmed snapshot is shown at once), else the text to show. Never throws. */
  async setBrackets(positionId: string, stopLoss?: number | null, takeProfit?: number | null): Promise<string | null> {
    try {
      const snapshot = await this._source.setBrackets(positionId, stopLoss ?? null, takeProfit ?? null);
      if (!this.isClosed) {
        this.emit(new TerminalState(TerminalStatus.ready, snapshot));
        this.lastGoodLoad.loaded();
      }
      return null;
    } catch (error) {
      if (error instanceof ApiException || error instanceof TerminalDataUnavailable) return error.message;
      return "Couldn't save SL / TP. Try again.";
    }
  }

  protected override onClose(): void {
    this._stopTimer();
    void this.lastGoodLoad.close();
  }

  /** No good load for two poll periods, even with one still running: the figures on screen are old. */
  private _overdue(): void {
    const { snapshot, stale } = this.state;
    if (snapshot === null || stale) return;
    this.emit(new TerminalState(TerminalStatus.ready, snapshot, null, true));
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

function _loadMessage(error: unknown): string {
  if (error instanceof ApiException || error instanceof TerminalDataUnavailable) return error.message;
  return "Couldn't load positions.";
}
