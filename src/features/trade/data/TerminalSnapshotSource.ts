import { ApiException } from '@/core/network/ApiException';
import type { WebSession } from '@/core/web-session/WebSession';
import type { AuthRepository, TradingAccount } from '../../auth';
import { jsonText, parseTerminalState, TerminalDataUnavailable, type TerminalSnapshot } from '../domain/terminal';

export const terminalStatePath = '/user/trading-accounts/state';
export const bracketsPath = '/user/trading-accounts/position/brackets';

/** The account read along with a snapshot. */
export interface TerminalFetchResult {
  readonly account: TradingAccount;
  readonly snapshot: TerminalSnapshot;
}

/**
 * A level as the portal's form expects it: the shortest round-trip decimal,
 * with ".0" when that has neither a point nor an exponent (1950 → "1950.0").
 */
export function levelText(value: number): string {
  // A non-finite level would post "NaN" or "Infinity": refuse it before sending.
  if (!Number.isFinite(value)) throw new RangeError(`Not a price level: ${value}`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const _present = (value: unknown) => value !== undefined && value !== null;

/** Reads the terminal's figures and positions from the portal and changes a position's stop-loss/take-profit. */
export class TerminalSnapshotSource {
  constructor(
    private readonly _auth: Pick<AuthRepository, 'currentAccount'>,
    private readonly _session: Pick<WebSession, 'getJson' | 'postForm'>,
  ) {}

  /** A fresh account read from the broker API, then the terminal state from the portal. */
  async fetch(): Promise<TerminalFetchResult> {
    const account = await this._auth.currentAccount();
    const json = await this._session.getJson(terminalStatePath);
    if (json.success === false) {
      throw new TerminalDataUnavailable(_present(json.message) ? jsonText(json.message) : "Couldn't load positions.");
    }
    const snapshot = parseTerminalState(json);
    if (snapshot === null) throw new TerminalDataUnavailable("Couldn't read positions.");
    return { account, snapshot };
  }

  /**
   * Sends a new stop-loss and/or take-profit for one position (null or absent:
   * leave that side as it is) and gives the snapshot the portal confirms.
   */
  async setBrackets(positionId: string, stopLoss?: number | null, takeProfit?: number | null): Promise<TerminalSnapshot> {
    const fields = new Map<string, string>([['position_id', positionId]]);
    if (_present(stopLoss)) fields.set('stop_loss', levelText(stopLoss as number));
    if (_present(takeProfit)) fields.set('take_profit', levelText(takeProfit as number));

    const answer = await this._session.postForm(bracketsPath, fields);
    if (answer.success === true) {
      // An accepted change without figures: read the state again for them.
      return parseTerminalState(answer) ?? (await this.fetch()).snapshot;
    }
    const reason = _present(answer.message) ? answer.message : _present(answer.error) ? answer.error : 'The server did not accept the SL/TP change.';
    throw new ApiException('rejected', [jsonText(reason)]);
  }
}
