import type { AccountRecord } from './accounts';

export const notificationsPerPage = 8;

interface _Template {
  type: string;
  subject: string;
  /**
   * A function rather than a text, because some messages contain the account's login.
   */
  html: (a: AccountRecord) => string;
}

/**
 * Used in turn by position, so the order here is the order shown; after the tenth the list starts
 * again, and position 20 shows the first template once more.
 */
const _templates: readonly _Template[] = [
  { type: 'trade', subject: 'Order filled: BUY 0.10 EURUSD', html: (a) => `<p>Dear client,</p><p>Your order <strong>BUY 0.10 EURUSD</strong> on account ${a.login} was filled at <b>1.08250</b>.</p><p>Kind regards,<br>Corvane LTD</p>` },
  { type: 'deposit', subject: 'Deposit received', html: (a) => `<p>We have received your deposit of <strong>USD&nbsp;1,000.00</strong> to account ${a.login}.</p><p>Funds are available for trading now.</p>` },
  { type: 'trade', subject: 'Take profit hit on XAUUSD', html: () => `<p>Your position <b>SELL 0.05 XAUUSD</b> was closed by take profit at 2010.00.</p><table><tr><td>Profit</td><td>USD 156.00</td></tr><tr><td>Commission</td><td>USD -1.20</td></tr></table>` },
  { type: 'withdrawal', subject: 'Withdrawal processed', html: (a) => `<p>Your withdrawal request of <strong>USD 250.00</strong> from account ${a.login} has been processed.</p><p>It may take 1&ndash;3 business days to reach your bank.</p>` },
  { type: 'trade', subject: 'Stop loss triggered on GBPUSD', html: () => `<p>Your position <b>BUY 0.30 GBPUSD</b> was closed by stop loss at 1.26210.</p><p>Loss: USD&nbsp;-45.30</p>` },
  { type: 'announcement', subject: 'Server maintenance on Sunday', html: () => `<h3>Planned maintenance</h3><p>The trade servers will be unavailable on Sunday from 02:00 to 04:00 UTC.</p><ul><li>Open positions stay open.</li><li>Pending orders are kept.</li></ul>` },
  { type: 'trade', subject: 'Position closed: SELL 1.00 US30', html: () => `<p>Your position <b>SELL 1.00 US30</b> was closed at 38540.0 &mdash; profit USD 50.00.</p>` },
  { type: 'deposit', subject: 'Deposit pending review', html: () => `<p>Your card deposit is being reviewed by our payments team &amp; will be credited shortly.</p>` },
  { type: 'announcement', subject: 'New: economic calendar', html: () => `<p>Plan around market news with the <a href="https://www.example.com/calendar">economic calendar</a>.</p><p>&copy; Corvane LTD</p>` },
  { type: 'trade', subject: 'Margin call warning', html: (a) => `<p>The margin level of account ${a.login} fell below <strong>100%</strong>. Please review your open positions.</p>` },
];

const _total = 21;

function _iso(ms: number): string {
  // Writes six fraction digits, all zero, dropping the milliseconds: an ending of "05.678Z"
  // becomes "05.000000Z".
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.000000Z');
}

/** Adds a trade notification to the top of the account's mailbox; ids go on from the fixed ones. */
export function addNotice(account: AccountRecord, subject: string, html: string, now: number): void {
  account.notices.unshift({ id: 7000 + _total + account.notices.length + 1, subject, html, createdAt: now });
}

/** The i-th notification of the account, newest first: its own notices, then the fixed ones. */
function _notification(account: AccountRecord, i: number, now: number): Record<string, unknown> {
  const base = { sent_from: 'Corvane LTD', sent_to: account.login };
  const own = account.notices[i];
  if (own) return { id: own.id, subject: own.subject, message: own.html, type: 'trade', created_at: _iso(own.createdAt), read_at: null, ...base };
  const k = i - account.notices.length;
  const t = _templates[k % _templates.length];
  const createdAt = now - (k * 7 + 1) * 3600_000;
  return { id: 7000 + _total - k, subject: t.subject, message: t.html(account), type: t.type, created_at: _iso(createdAt), read_at: k % 3 === 2 ? _iso(createdAt + 600_000) : null, ...base };
}

/** A page of the account's notifications as a paginator object, newest first. */
export function notificationsPage(account: AccountRecord, page: number, now: number, origin: string): Record<string, unknown> {
  const total = account.notices.length + _total;
  const lastPage = Math.ceil(total / notificationsPerPage);
  const current = Number.isInteger(page) && page >= 1 ? page : 1;
  const from = (current - 1) * notificationsPerPage;
  const data: Record<string, unknown>[] = [];
  for (let i = from; i < Math.min(from + notificationsPerPage, total); i++) data.push(_notification(account, i, now));
  const url = (n: number): string => `${origin}/api/notifications?page=${n}`;
  return {
    notifications: {
      current_page: current,
      data,
      first_page_url: url(1),
      from: data.length ? from + 1 : null,
      last_page: lastPage,
      last_page_url: url(lastPage),
      next_page_url: current < lastPage ? url(current + 1) : null,
      path: `${origin}/api/notifications`,
      per_page: notificationsPerPage,
      prev_page_url: current > 1 ? url(current - 1) : null,
      to: data.length ? from + data.length : null,
      total,
    },
  };
}
