import type { AccountRecord } from './accounts';
import type { Market } from './market';

export interface PortalRequestRecord {
  method: string;
  path: string;
  search: string;
  at: number;
}

/** What a test can read and change of a running portal. */
export interface PortalState {
  /** Every request answered (admin requests excluded), oldest first. */
  readonly requests: readonly PortalRequestRecord[];
  /** Requests to a path (exact, or a prefix ending in "*"), optionally of one method. */
  count(path: string, method?: string): number;
  /** Request counts keyed "METHOD /path". */
  counts(): Record<string, number>;
  /** Forgets the request log. */
  resetRequests(): void;
  /** The API tokens handed out by sign-ins, oldest first (the latest 1000), ended ones included. */
  readonly issuedTokens: readonly string[];
  /** Every API token becomes unknown (the next API call answers "unauthenticated"). */
  revokeTokens(): void;
  /** Every portal session ends (pages lead to the login page, JSON reads get 401). */
  endSessions(): void;
  readonly market: Market;
  /** Puts a symbol's bid at `bid`; pending orders and stop-loss/take-profit levels it reaches take effect at once. */
  setPrice(symbol: string, bid: number): void;
  readonly accounts: readonly AccountRecord[];
  /** The portal's current time (the `clock` option). */
  now(): number;
}
