import { ApiException } from '../../../core/network/ApiException';
import type { QuoteRow } from '../domain/QuoteRow';
import { parseQuotes } from '../domain/parseQuotes';

/** The part of the API client the quotes need (`ApiClient` fits it). */
export interface QuotesApi {
  get(path: string, query?: Record<string, string | number> | null, endsSession?: boolean): Promise<unknown>;
}

/** The part of the portal web session the quotes need (`WebSession` fits it). */
export interface QuotesWebSession {
  getJson(path: string): Promise<unknown>;
}

export const portalQuotesPath = '/user/trading-accounts/quotes';
export const apiSymbolsPath = '/zelto/symbols';

/** Where the quote rows come from. */
export abstract class QuotesRepository {
  /** The rows of the latest quotes answer, in its order; fails with `ApiException`. */
  abstract symbols(): Promise<QuoteRow[]>;
}

/**
 * The portal's quotes through the app's web session first; the broker API
 * when the portal gives no rows or its session fails. A network failure of the
 * portal read is reported as it is: the API would be unreachable too.
 */
export class QuotesRepositoryImpl extends QuotesRepository {
  constructor(
    private readonly _api: QuotesApi,
    private readonly _webSession: QuotesWebSession | null = null,
  ) {
    super();
  }

  async symbols(): Promise<QuoteRow[]> {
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
