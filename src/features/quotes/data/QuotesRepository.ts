import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import type { WebSession } from '../../../core/web-session/WebSession';
import type { QuoteRow } from '../domain/QuoteRow';
import { parseQuotes } from '../domain/parseQuotes';

/** The parts of the API client and the portal web session the quotes need. */
export type QuotesApi = Pick<ApiClient, 'get'>;
export type QuotesWebSession = Pick<WebSession, 'getJson'>;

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
