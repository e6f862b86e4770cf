import type { AccountPrefs, AccountRef } from '@/core/storage/AccountPrefs';
import { Cubit } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import { parsePins, togglePin } from '../domain/symbolOrder';

/** The preferences entry of an account's pinned symbols. */
export const quotePinsKey = 'quote_pins';

/** The find field's text and the account's pinned symbols, in the order pinned. */
export class QuoteFinderState extends Equatable {
  constructor(
    readonly query: string = '',
    readonly pins: readonly string[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.query, this.pins];
  }
}

/**
 * What the Quotes page filters and pins by. The pins are the signed-in
 * account's, read when the holder is made and written on every change; the
 * find text lives as long as the page.
 */
export class QuoteFinder extends Cubit<QuoteFinderState> {
  constructor(
    private readonly _prefs: AccountPrefs,
    private readonly _account: AccountRef | null,
  ) {
    super(new QuoteFinderState('', _account === null ? [] : parsePins(_prefs.read(quotePinsKey, _account))));
  }

  find(query: string): void {
    this.emit(new QuoteFinderState(query, this.state.pins));
  }

  isPinned(symbol: string): boolean {
    return this.state.pins.includes(symbol);
  }

  /** Pins `symbol` after the others, or unpins it; kept for the account. A failed write keeps the change for this page. */
  togglePin(symbol: string): Promise<void> {
    const pins = togglePin(this.state.pins, symbol);
    this.emit(new QuoteFinderState(this.state.query, pins));
    if (this._account === null) return Promise.resolve();
    return this._prefs.write(quotePinsKey, this._account, pins).catch(() => undefined);
  }
}
