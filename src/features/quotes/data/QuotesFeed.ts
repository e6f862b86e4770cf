import type { QuoteRow } from '../domain/QuoteRow';
import { QuotesRepository } from './QuotesRepository';

type _RowsListener = (rows: readonly QuoteRow[]) => void;

/**
 * The one way the app reads quotes: the Quotes tab's poll and the alerts'
 * watch both read through it. A read asked for while another is in flight
 * joins it, so the two never send requests at the same time; every answer is
 * handed to the listeners (the price alerts check each one).
 */
export class QuotesFeed extends QuotesRepository {
  private _inFlight: Promise<QuoteRow[]> | null = null;
  private readonly _listeners = new Set<_RowsListener>();
  private _tabPolling = false;

  constructor(private readonly _repository: QuotesRepository) {
    super();
  }

  symbols(): Promise<QuoteRow[]> {
    if (this._inFlight !== null) return this._inFlight.then((rows) => [...rows]);
    const read = this._repository.symbols().then((rows) => {
      this._tell(rows);
      return rows;
    });
    this._inFlight = read;
    const done = () => {
      if (this._inFlight === read) this._inFlight = null;
    };
    read.then(done, done);
    return read;
  }

  override prefetch(): void {
    this._repository.prefetch();
  }

  override takeReady(): readonly QuoteRow[] | null {
    const rows = this._repository.takeReady();
    if (rows !== null) this._tell(rows);
    return rows;
  }

  /** Whether the Quotes tab polls by itself now (on screen, app in the foreground). */
  get tabPolling(): boolean {
    return this._tabPolling;
  }

  setTabPolling(polling: boolean): void {
    this._tabPolling = polling;
  }

  /** Listens for every answer; returns the function that stops it. */
  onRows(listener: _RowsListener): () => void {
    const entry: _RowsListener = (rows) => listener(rows);
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  private _tell(rows: readonly QuoteRow[]): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(rows);
      } catch {
        // A listener's failure is its own; the read's caller still gets the rows.
      }
    }
  }
}
