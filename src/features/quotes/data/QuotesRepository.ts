import type { ApiClient } from '@/core/network/ApiClient';
import { ApiException } from '@/core/network/ApiException';
import type { WebSession } from '@/core/web-session/WebSession';
import type { QuoteRow } from '../domain/QuoteRow';
import { parseQuotes } from '../domain/parseQuotes';

/** The parts of the API client and the portal web session the quotes need. */
export type QuotesApi = Pick<ApiClient, 'get'>;
export type QuotesWebSession = Pick<WebSession, 'getJson'>;

export const portalQuotesPath = '/user/trading-accounts/quotes';
export const apiSymbolsPath = '/zelto/symbols';

/** How long a read started ahead of time may stand in for the first `symbols()` call. */
export const prefetchValidMs = 5000;

/** Where the quote rows come from. */
export abstract class QuotesRepository {
  /** The rows of the latest quotes answer, in its order; fails with `ApiException`. */
  abstract symbols(): Promise<QuoteRow[]>;

  /**
   * Starts a read now for the first `symbols()` call to come (a sign-in that
   * will show the quotes next); a repository without one ignores it.
   */
  prefetch(): void {}

  /**
   * The rows of the read started ahead of time when it has already answered
   * (and is recent), taken in place of the first `symbols()` call; null when
   * there is none, it is still running or it failed (`symbols()` then serves it).
   */
  takeReady(): readonly QuoteRow[] | null {
    return null;
  }
}

/**
 * The portal's quotes through the app's web session first; the broker API
 * when the portal gives no rows or its session fails. A network failure of the
 * portal read is reported as it is: the API would be unreachable too.
 */
export class QuotesRepositoryImpl extends QuotesRepository {
  private _ahead: { readonly rows: Promise<QuoteRow[]>; readonly startedAt: number; answer: QuoteRow[] | null } | null =
    null;

  constructor(
    private readonly _api: QuotesApi,
    private readonly _webSession: QuotesWebSession | null = null,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  override prefetch(): void {
    const rows = this._read();
    const ahead = { rows, startedAt: this._now(), answer: null as QuoteRow[] | null };
    // Held for the next call; its failure is that call's concern (it reads again).
    rows.then(
      (answer) => void (ahead.answer = answer),
      () => undefined,
    );
    this._ahead = ahead;
  }

  override takeReady(): readonly QuoteRow[] | null {
    const ahead = this._ahead;
    if (ahead === null || ahead.answer === null || this._now() - ahead.startedAt > prefetchValidMs) return null;
    this._ahead = null;
    return ahead.answer;
  }

  /**
   * The read started ahead of time, once and while it is recent; if that read
   * failed, a new one (the caller sees no failure it would not have seen).
   */
  symbols(): Promise<QuoteRow[]> {
    const ahead = this._ahead;
    this._ahead = null;
    if (ahead === null || this._now() - ahead.startedAt > prefetchValidMs) return this._read();
    return ahead.rows.catch(() => this._read());
  }

  private async _read(): Promise<QuoteRow[]> {
    if (this._webSession !== null) {
      try {
        const rows = parseQuotes(await this._webSession.getJson(portalQuotesPath));
        if (rows.length > 0) return rows;
      } catch (error) {
        if (!(error instanceof ApiException) || error.isNetwork) throw error;
        // An expired portal session or a server error: the API still answers.
      }
    }
    return parseQuotes(await this._api.get(apiSymbolsPath));
  }
}
