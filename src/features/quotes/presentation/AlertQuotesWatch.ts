import type { QuotesFeed } from '../data/QuotesFeed';
import type { QuotesTimers } from './QuotesBloc';

const _periodMs = 3000;

const _globalTimers: QuotesTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Reads the quotes every 3 s for the price alerts while at least one is
 * armed, the app is in the foreground and the Quotes tab is not polling by
 * itself; otherwise it reads nothing. Its reads go through the feed, which
 * joins a read already in flight, so it never reads beside the tab.
 */
export class AlertQuotesWatch {
  private _timer: unknown = null;
  private _armed = false;
  private _foreground = true;
  private _closed = false;

  constructor(
    private readonly _feed: QuotesFeed,
    private readonly _timers: QuotesTimers = _globalTimers,
  ) {}

  /** Tells the watch what changed; it starts or stops its timer to match. */
  update(change: { armed?: boolean; foreground?: boolean }): void {
    if (change.armed !== undefined) this._armed = change.armed;
    if (change.foreground !== undefined) this._foreground = change.foreground;
    this._sync();
  }

  get watching(): boolean {
    return this._timer !== null;
  }

  close(): void {
    this._closed = true;
    this._stop();
  }

  private _sync(): void {
    const wanted = !this._closed && this._armed && this._foreground;
    if (wanted && this._timer === null) {
      this._timer = this._timers.setInterval(() => this._tick(), _periodMs);
    } else if (!wanted) {
      this._stop();
    }
  }

  private _tick(): void {
    // The tab's own poll reads meanwhile; its answers are checked all the same.
    if (this._closed || this._feed.tabPolling) return;
    this._feed.symbols().catch(() => undefined);
  }

  private _stop(): void {
    if (this._timer === null) return;
    this._timers.clearInterval(this._timer);
    this._timer = null;
  }
}
