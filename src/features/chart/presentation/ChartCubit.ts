import { ApiException } from '@/core/network/ApiException';
import { Cubit } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import type { ChartRepository } from '../data/ChartRepository';
import { isPlausibleSymbol } from '../domain/plausibleSymbol';

/** What the chart tab shows; every state carries the symbol (none for the trading page). */
export abstract class ChartState extends Equatable {
  abstract readonly symbol: string | null;
}

/** No symbol and no trading page: the "Pick a symbol in Quotes" view. */
export class ChartEmpty extends ChartState {
  readonly symbol = null;

  get props(): readonly unknown[] {
    return [];
  }
}

export class ChartLoading extends ChartState {
  constructor(readonly symbol: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbol];
  }
}

/** The page to show; `version` grows with every ready state, so each one replaces the page. */
export class ChartReady extends ChartState {
  constructor(
    readonly symbol: string | null,
    readonly url: string,
    readonly version: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbol, this.url, this.version];
  }

  override toString(): string {
    return `ChartReady(${this.symbol}, #${this.version})`;
  }
}

export class ChartError extends ChartState {
  constructor(
    readonly symbol: string | null,
    readonly message: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbol, this.message];
  }
}

export const chartTexts = Object.freeze({
  noAddress: 'The chart is not available right now.',
  failed: 'Could not open the chart. Try again.',
  sessionEnded: 'Your session on the trading page has ended. Try again.',
  unknownSymbol: 'Unknown symbol.',
});

/** Automatic reloads after a session expiry happen at most once per this window. */
export const chartExpiryWindowMs = 60_000;

/**
 * The chart tab's state: looks up the page address of a symbol, or uses the
 * account's one-time trading-page address when there is no symbol. Only the
 * newest load may publish its outcome.
 */
export class ChartCubit extends Cubit<ChartState> {
  private _lastSymbol: string | null = null;
  private _initialUsed = false;
  private _lastExpiryReload: number | null = null;
  private _versionCounter = 0;
  private _generation = 0;
  /** The error on show came from a missing connection. */
  private _failedOffline = false;

  constructor(
    private readonly repository: ChartRepository,
    private readonly initialUrl: string | null,
    private readonly refreshUrl: () => Promise<string | null>,
    private readonly clock: () => number = Date.now,
    private readonly expiryWindowMs: number = chartExpiryWindowMs,
  ) {
    super(new ChartEmpty());
  }

  /**
   * Shows the chart of `symbol`; without one, the last symbol shown, else the
   * trading page. A text that does not look like a symbol is neither asked
   * for nor echoed: the default title and "Unknown symbol." show instead.
   */
  open(symbol?: string | null): void {
    const trimmed = symbol?.trim() ?? '';
    if (trimmed !== '' && !isPlausibleSymbol(trimmed)) {
      this._generation++;
      this._failedOffline = false;
      this._lastExpiryReload = null;
      this.emit(new ChartError(null, chartTexts.unknownSymbol));
      return;
    }
    const s = trimmed !== '' ? trimmed : this._lastSymbol;
    if (s !== null) this._lastSymbol = s;
    this._lastExpiryReload = null;
    void this._load(s, false);
  }

  /** Loads the current subject again with a fresh address. */
  retry(): void {
    this._lastExpiryReload = null;
    void this._load(this._subject(), true);
  }

  /** The device is online again: an error that came from a missing connection is retried, once. */
  connectivityReturned(): void {
    if (!this._failedOffline || !(this.state instanceof ChartError)) return;
    this.retry();
  }

  /** The page's portal session ended: reload, unless that already happened within the window. */
  sessionExpired(): void {
    const now = this.clock();
    const last = this._lastExpiryReload;
    if (last === null || now - last >= this.expiryWindowMs) {
      this._lastExpiryReload = now;
      void this._load(this._subject(), true);
      return;
    }
    this._failedOffline = false;
    this.emit(new ChartError(this.state.symbol, chartTexts.sessionEnded));
  }

  private _subject(): string | null {
    return this.state.symbol ?? this._lastSymbol;
  }

  private async _load(symbol: string | null, fresh: boolean): Promise<void> {
    if (this.isClosed) return;
    const g = ++this._generation;
    this._failedOffline = false;
    this.emit(new ChartLoading(symbol));
    let address: string | null;
    try {
      address = await this._address(symbol, fresh);
    } catch (error) {
      if (this._isStale(g)) return;
      this._failedOffline = error instanceof ApiException && error.isNetwork;
      this.emit(new ChartError(symbol, error instanceof ApiException ? error.message : chartTexts.failed));
      return;
    }
    if (this._isStale(g)) return;
    if (address === null || address.trim() === '') {
      this.emit(symbol === null ? new ChartEmpty() : new ChartError(symbol, chartTexts.noAddress));
      return;
    }
    this._versionCounter += 1;
    this.emit(new ChartReady(symbol, address, this._versionCounter));
  }

  private async _address(symbol: string | null, fresh: boolean): Promise<string | null> {
    if (symbol !== null) return this.repository.webviewUrl(symbol);
    if (this.initialUrl === null) return null;
    if (!fresh && !this._initialUsed) {
      // The one-time address works once only.
      this._initialUsed = true;
      return this.initialUrl;
    }
    return this.refreshUrl();
  }

  private _isStale(generation: number): boolean {
    return generation !== this._generation || this.isClosed;
  }
}
