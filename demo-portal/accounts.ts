/** Demo sign-ins. Passwords are settings (environment or start option); the defaults are documented in the README. */

export interface PositionRecord {
  id: number;
  symbol: string;
  side: 'buy' | 'sell';
  volume: number;
  openPrice: number;
  /**
   * Null means no stop is set. In the sample data a buy has its stop below the open price (1.078
   * under 1.0825) and a sell has it above (38900 over 38590).
   */
  stopLoss: number | null;
  takeProfit: number | null;
  /**
   * Signed amount in the sample data, zero or negative, whereas swap appears there with either
   * sign.
   */
  commission: number;
  swap: number;
  /**
   * A moment in milliseconds, on the same clock as the now passed to createAccounts.
   */
  openedAt: number;
}

export interface ClosedOrderRecord {
  ticket: number;
  symbol: string;
  side: 'buy' | 'sell';
  volume: number;
  openPrice: number;
  closePrice: number;
  /**
   * Stored as a literal, not worked out from the prices, so changing a price or volume means
   * changing this too. The sign follows the side: the USDCAD sell from 1.3551 to 1.3572 rose
   * against the position and holds -154.74.
   */
  profit: number;
  closedAt: number;
}

export interface PendingOrderRecord {
  id: number;
  symbol: string;
  side: 'buy' | 'sell';
  kind: 'limit' | 'stop';
  volume: number;
  price: number;
  stopLoss: number | null;
  takeProfit: number | null;
  placedAt: number;
}

/** A notification the portal added for something that happened on the account (the mailbox's fixed ones come after). */
export interface NoticeRecord {
  id: number;
  subject: string;
  html: string;
  createdAt: number;
}

/** What a trading post answered, kept by its request id so that the same post answers the same again. */
export interface TradeAnswer {
  ok: boolean;
  message: string;
}

export interface AccountRecord {
  id: number;
  login: string;
  password: string;
  /** MT5 server name, as the app sends it at sign-in. */
  server: string;
  /** The app's label of that server. */
  serverLabel: string;
  mode: 'live' | 'demo';
  name: string;
  /** Accounts of one holder appear together in the portal's account picker. */
  holder: string;
  currency: string;
  balance: number;
  leverage: number | string;
  positions: PositionRecord[];
  closedOrders: ClosedOrderRecord[];
  /** Limit and stop orders not yet filled, oldest first. */
  pendingOrders: PendingOrderRecord[];
  /** Notifications of the account's own trading, newest first. */
  notices: NoticeRecord[];
  /** Answers of trading posts by request id, oldest first. */
  answered: Map<string, TradeAnswer>;
  /** The next ticket for a position or pending order. */
  nextTicket: number;
}

/**
 * Either field may be left out; _password then looks up that kind in the environment.
 */
export interface PortalPasswords {
  live?: string;
  demo?: string;
}

export const defaultPasswords = { live: 'kx7-live-demo', demo: 'kx7-demo-demo' } as const;

/**
 * Keyed by the same kinds as defaultPasswords, so that _password can index both with one value.
 */
export const passwordEnv = { live: 'KX7_PORTAL_LIVE_PASSWORD', demo: 'KX7_PORTAL_DEMO_PASSWORD' } as const;

/**
 * The account records and serverKind both read these names, so a name changed here stays
 * consistent between the stored account and the sign-in lookup.
 */
export const servers = {
  live: { server: 'Corvane-[Live]', label: 'corvane-KX7-live' },
  demo: { server: 'Corvane-[Demo]', label: 'corvane-KX7-demo' },
} as const;

/**
 * Picks a password in the order start option, environment variable, default. The environment is
 * read at each call, so a variable set before createAccounts runs still takes effect.
 */
function _password(kind: 'live' | 'demo', given: PortalPasswords | undefined): string {
  // The ?? operator skips undefined and null but not an empty string, so an option of '' hides the
  // environment variable and ends in the default.
  const value = given?.[kind] ?? process.env[passwordEnv[kind]];
  // The length test turns an empty setting into the default, so an account never gets an empty
  // password.
  return value && value.length > 0 ? value : defaultPasswords[kind];
}

function _noTradingYet(firstTicket: number): Pick<AccountRecord, 'pendingOrders' | 'notices' | 'answered' | 'nextTicket'> {
  return { pendingOrders: [], notices: [], answered: new Map(), nextTicket: firstTicket };
}

/** Fresh account records (trading changes them, so every portal gets its own). */
export function createAccounts(now: number, passwords?: PortalPasswords): AccountRecord[] {
  const h = 3600_000;
  return [
    {
      id: 5021,
      login: '190111566',
      password: _password('live', passwords),
      server: servers.live.server,
      serverLabel: servers.live.label,
      mode: 'live',
      name: 'daniel  carter',
      holder: 'daniel.carter',
      currency: 'USD',
      balance: 10250.75,
      leverage: 100,
      positions: [
        { id: 81234501, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.0825, stopLoss: 1.078, takeProfit: 1.092, commission: -0.7, swap: -0.35, openedAt: now - 26 * h },
        { id: 81234502, symbol: 'XAUUSD', side: 'sell', volume: 0.05, openPrice: 2041.2, stopLoss: null, takeProfit: 2010, commission: -1.2, swap: 0.18, openedAt: now - 5 * h },
        { id: 81234503, symbol: 'USDJPY', side: 'buy', volume: 0.2, openPrice: 150.812, stopLoss: null, takeProfit: null, commission: -1.4, swap: 1.02, openedAt: now - 50 * h },
        { id: 81234504, symbol: 'US30', side: 'sell', volume: 1, openPrice: 38590, stopLoss: 38900, takeProfit: null, commission: 0, swap: -2.5, openedAt: now - 3 * h },
      ],
      closedOrders: [
        { ticket: 81230011, symbol: 'GBPUSD', side: 'buy', volume: 0.3, openPrice: 1.2621, closePrice: 1.2655, profit: 102, closedAt: now - 30 * h },
        { ticket: 81230012, symbol: 'XAUUSD', side: 'buy', volume: 0.1, openPrice: 2022.4, closePrice: 2018.1, profit: -43, closedAt: now - 52 * h },
        { ticket: 81230013, symbol: 'EURJPY', side: 'sell', volume: 0.2, openPrice: 163.5, closePrice: 163.12, profit: 50.6, closedAt: now - 75 * h },
        { ticket: 81230014, symbol: 'NAS100', side: 'buy', volume: 0.5, openPrice: 17402.5, closePrice: 17480.25, profit: 38.88, closedAt: now - 98 * h },
        { ticket: 81230015, symbol: 'USDCAD', side: 'sell', volume: 1, openPrice: 1.3551, closePrice: 1.3572, profit: -154.74, closedAt: now - 120 * h },
      ],
      ..._noTradingYet(81234601),
    },
    {
      id: 5022,
      login: '290222677',
      password: _password('demo', passwords),
      server: servers.demo.server,
      serverLabel: servers.demo.label,
      mode: 'demo',
      name: 'daniel carter',
      holder: 'daniel.carter',
      currency: 'USD',
      balance: 50000,
      leverage: '1:500',
      positions: [
        { id: 91234501, symbol: 'GBPUSD', side: 'sell', volume: 1, openPrice: 1.2701, stopLoss: 1.2795, takeProfit: null, commission: -7, swap: -3.1, openedAt: now - 8 * h },
        { id: 91234502, symbol: 'EURJPY', side: 'buy', volume: 0.5, openPrice: 162.88, stopLoss: 162, takeProfit: 165.5, commission: -3.5, swap: 0.4, openedAt: now - 20 * h },
      ],
      closedOrders: [
        { ticket: 91230011, symbol: 'AUDUSD', side: 'buy', volume: 2, openPrice: 0.6551, closePrice: 0.6578, profit: 540, closedAt: now - 28 * h },
        { ticket: 91230012, symbol: 'GER40', side: 'sell', volume: 1, openPrice: 16990.5, closePrice: 16941.2, profit: 53.4, closedAt: now - 60 * h },
      ],
      ..._noTradingYet(91234601),
    },
  ];
}

/** The server a sign-in names, by MT5 server name or by the app's label, in any letter case. */
export function serverKind(text: string): 'live' | 'demo' | null {
  // Trimming and lower-casing here, with lower-casing of the stored names below, makes '
  // CORVANE-kx7-Live ' match the live label.
  const t = text.trim().toLowerCase();
  for (const kind of ['live', 'demo'] as const) {
    if (t === servers[kind].server.toLowerCase() || t === servers[kind].label.toLowerCase()) return kind;
  }
  // Matching is on the whole name, so an empty text, a partial name or an unknown server ends
  // here, and the caller must handle null.
  return null;
}
