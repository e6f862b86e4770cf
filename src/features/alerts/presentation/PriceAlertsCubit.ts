import type { AccountRef } from '@/core/storage/AccountPrefs';
import { Cubit } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import type { PriceAlertStore } from '../data/PriceAlertStore';
import {
  type AlertBook,
  type AlertQuote,
  type AlertSide,
  PriceAlert,
  addAlert,
  checkAlerts,
  conditionFor,
  emptyBook,
  maxAlerts,
  parsePrice,
  priceDigits,
  quotesBySymbol,
  removeAlert,
} from '../domain/priceAlert';

export const alertLimitMessage = `You can keep up to ${maxAlerts} alerts.`;
export const alertLevelMessage = 'Enter a valid price.';

/** The signed-in account's alerts and the latest prices they were checked against. */
export class PriceAlertsState extends Equatable {
  constructor(
    readonly armed: readonly PriceAlert[] = [],
    readonly fired: readonly PriceAlert[] = [],
    /** The latest quotes answer by symbol (the first row of a repeated symbol). */
    readonly quotes: ReadonlyMap<string, AlertQuote> = new Map(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.armed, this.fired, this.quotes];
  }
}

type _FiredListener = (fired: readonly PriceAlert[]) => void;

/**
 * The price alerts of the signed-in account: kept in the preferences, checked
 * against every quotes answer it is given; an alert that fires moves to the
 * fired list and is told to the listeners of `onFired` once.
 */
export class PriceAlertsCubit extends Cubit<PriceAlertsState> {
  private _account: AccountRef | null = null;
  private readonly _firedListeners = new Set<_FiredListener>();
  private _nextId = 0;

  constructor(
    private readonly _store: PriceAlertStore,
    private readonly _now: () => number = Date.now,
  ) {
    super(new PriceAlertsState());
  }

  get account(): AccountRef | null {
    return this._account;
  }

  /** Signed in (or the account changed): its own alerts. Null when signed out: none, and nothing kept in memory. */
  accountChanged(account: AccountRef | null): void {
    const same = account !== null && this._account !== null && account.login === this._account.login && account.server === this._account.server;
    if (same) return;
    this._account = account;
    const book = account === null ? emptyBook : this._store.read(account);
    this.emit(new PriceAlertsState(book.armed, book.fired, new Map()));
  }

  /**
   * Arms an alert on `side` of `symbol` at the typed level, from the side of
   * the current price. Gives the text to show when it cannot, else null.
   */
  async add(symbol: string, side: AlertSide, levelText: string, currentText: string): Promise<string | null> {
    const level = parsePrice(levelText);
    if (level === null) return alertLevelMessage;
    const account = this._account;
    if (account === null) return alertLevelMessage;
    const current = parsePrice(currentText);
    const digits = Math.max(current === null ? 0 : priceDigits(currentText), priceDigits(levelText));
    const alert = new PriceAlert(`${this._now().toString(36)}-${(this._nextId++).toString(36)}`, symbol, side, level, digits, conditionFor(level, current), this._now());
    const book = addAlert(this._book(), alert);
    if (book === null) return alertLimitMessage;
    this._publish(book);
    await this._save(account, book);
    return null;
  }

  async remove(id: string): Promise<void> {
    const account = this._account;
    if (account === null) return;
    const book = removeAlert(this._book(), id);
    this._publish(book);
    await this._save(account, book);
  }

  /** One quotes answer came in: keep its prices and fire the alerts they reach. */
  quotesLoaded(quotes: readonly AlertQuote[]): void {
    // With nothing armed there is nothing to check or to measure against: a poll costs nothing here.
    if (this.isClosed || this.state.armed.length === 0) return;
    const bySymbol = quotesBySymbol(quotes);
    const { book, fired } = checkAlerts(this._book(), bySymbol, this._now());
    this.emit(new PriceAlertsState(book.armed, book.fired, bySymbol));
    if (fired.length === 0) return;
    if (this._account !== null) void this._save(this._account, book);
    for (const listener of [...this._firedListeners]) listener(fired);
  }

  /** Listens for alerts as they fire; returns the function that stops it. */
  onFired(listener: _FiredListener): () => void {
    const entry: _FiredListener = (fired) => listener(fired);
    this._firedListeners.add(entry);
    return () => void this._firedListeners.delete(entry);
  }

  private _book(): AlertBook {
    return { armed: this.state.armed, fired: this.state.fired };
  }

  private _publish(book: AlertBook): void {
    this.emit(new PriceAlertsState(book.armed, book.fired, this.state.quotes));
  }

  // A write that fails keeps the alerts for this run of the app.
  private _save(account: AccountRef, book: AlertBook): Promise<void> {
    return this._store.write(account, book).catch(() => undefined);
  }

  protected override onClose(): void {
    this._firedListeners.clear();
  }
}
