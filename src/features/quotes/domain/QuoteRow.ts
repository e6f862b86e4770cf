import { Equatable } from '@/core/state/Equatable';

const _openValues: ReadonlySet<string> = new Set(['open', '1', 'true', 'opened']);

/** One symbol line of the quotes list; every field is display text, never absent. */
export class QuoteRow extends Equatable {
  constructor(
    readonly symbol: string,
    /** Sell price as display text, or "—" when the answer gave no usable price. */
    readonly bid: string,
    /** Buy price as display text, or "—". */
    readonly ask: string,
    readonly status: string,
    readonly statusLabel: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.symbol, this.bid, this.ask, this.status, this.statusLabel];
  }

  // Rows are compared on every poll for every symbol: compare the five texts
  // directly instead of building and walking two props arrays.
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof QuoteRow) || other.constructor !== this.constructor) return false;
    return (
      this.symbol === other.symbol &&
      this.bid === other.bid &&
      this.ask === other.ask &&
      this.status === other.status &&
      this.statusLabel === other.statusLabel
    );
  }

  /** The market of this symbol is open; the status wins over the label. */
  get isOpen(): boolean {
    const status = this.status.trim();
    const value = (status !== '' ? status : this.statusLabel).trim().toLowerCase();
    return _openValues.has(value);
  }

  /** "OPEN" or "CLOSED" from the status, else the label in capitals, else "CLOSED". */
  get displayStatus(): string {
    if (this.status.trim() !== '') return this.isOpen ? 'OPEN' : 'CLOSED';
    const label = this.statusLabel.trim();
    if (label !== '') return label.toUpperCase();
    return 'CLOSED';
  }

  override toString(): string {
    return `QuoteRow(${this.symbol}, ${this.bid}, ${this.ask}, ${this.displayStatus})`;
  }
}
