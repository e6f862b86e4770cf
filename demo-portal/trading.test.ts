/*
 * Drives the demo portal over HTTP with a signed-in client and checks the answers against the
 * account record held in memory. A helper chain does the posting: `order` fills in a default
 * ticket, and `post` adds the token, account and a new request id. Results are read back through
 * the state endpoint, the notifications API, the HTML pages and `live()`, so a trade has to look
 * the same from several sides. Tests that need a price crossing set the price first and then read
 * the state, and that read is where fills and stop hits show up. Balances and ids must be captured
 * before the step that changes them.
 */
import { startPortal, type Portal } from './index';
import { PortalClient } from './testClient';

type Json = Record<string, unknown>;

/* The portal's trading rules over HTTPS, as the trading and chart pages post them. */
describe('demo portal trading', () => {
  // `Date.UTC` counts months from zero, so 11 is December. The clock handed to the portal returns
  // this constant, so times stamped on trades do not depend on when the tests run.
  const now = Date.UTC(2026, 11, 18, 12, 0, 0);
  let portal: Portal;
  let client: PortalClient;
  let accountId: number;
  let csrf: string;
  let token: string;
  // Shared by the whole suite and not reset in `beforeEach`, so two calls of `post` that give no
  // id cannot collide. A collision would make `once` replay an old answer instead of trading.
  let ids = 0;

  // Returns the portal's own record, not a snapshot: a balance needed for comparison must be
  // copied into a constant before the trade that moves it.
  const live = () => portal.state.accounts[0];
  // `fields` is spread last, so a test can replace the account or request id as well as add
  // fields.
  const post = async (path: string, fields: Record<string, string>, requestId = `request-${++ids}`) =>
    client.postForm(path, { _token: csrf, account_id: String(accountId), request_id: requestId, ...fields });
  // Defaults to a 0.10 lot market order. Passing no `requestId` leaves `post` to generate one;
  // passing the same text twice is how a double submit is simulated.
  const order = (fields: Record<string, string>, requestId?: string) => post('/user/trading-accounts/order', { type: 'market', volume: '0.10', ...fields }, requestId);
  const state = async () => (await client.json(`/user/trading-accounts/state?account_id=${accountId}`)).body;
  // Reads the first page only, with the API token rather than the page session. The newest notice
  // is expected at index 0.
  const subjects = async (): Promise<string[]> => {
    const { body } = await client.api('/notifications?page=1', token);
    return ((body.data as { notifications: { data: Json[] } }).notifications.data).map((n) => String(n.subject));
  };
  const positionsOf = (json: Json) => json.positions as Json[];
  // `_openPosition` pushes onto the end of the list, so the last entry is the position just
  // opened. This holds only when read right after a fill.
  const newest = (json: Json) => positionsOf(json)[positionsOf(json).length - 1];

  beforeEach(async () => {
    // A fresh portal per test: every case starts from the demo accounts as documented.
    portal = await startPortal({ seed: 11, clock: () => now });
    client = new PortalClient(portal);
    const signedIn = await client.signInPortal(0);
    ({ accountId, csrf, token } = signedIn);
    // The price set here is the bid; the ask follows from the symbol's spread. EURUSD becomes
    // 1.08500 / 1.08512 and USDJPY 150.250 / 150.264, and the expected prices below rest on these
    // pairs.
    portal.state.setPrice('EURUSD', 1.085);
    portal.state.setPrice('USDJPY', 150.25);
  });
  afterEach(async () => {
    // The client goes first, while the portal it talks to is still running.
    await client.close();
    await portal.stop();
  });

  // A buy fills at the ask and a sell at the bid, which is why the two EURUSD rows differ by 12
  // points. The message prints the price with the symbol's own digits: five for EURUSD, three for
  // USDJPY.
  test.each([
    ['buy', 'EURUSD', 'Order filled: BUY 0.10 EURUSD at 1.08512'],
    ['sell', 'EURUSD', 'Order filled: SELL 0.10 EURUSD at 1.08500'],
    ['buy', 'USDJPY', 'Order filled: BUY 0.10 USDJPY at 150.264'],
  ])('a market %s of %s fills at once: "%s"', async (side, symbol, message) => {
    // Opening a position costs margin but leaves the balance alone, so this value must still match
    // after the fill.
    const balance = live().balance;
    const answer = await order({ symbol, side });
    expect([answer.status, answer.body.success, answer.body.message]).toEqual([200, true, message]);
    // The answer and the next state read hold the position; the API's balance agrees with the state.
    const price = Number(message.split(' at ')[1]);
    expect(newest(answer.body)).toMatchObject({ symbol, volume: 0.1, openPrice: price });
    expect(newest(await state())).toMatchObject({ symbol, openPrice: price });
    const account = ((await client.api('/zelto/account', token)).body.data as { account: Json }).account;
    expect(account.balance).toBe(balance);
    expect((await subjects())[0]).toBe(`Order filled: ${side.toUpperCase()} 0.10 ${symbol}`);
  });

  test('a fill takes its margin from the free margin: volume × contract size × price ÷ leverage', async () => {
    const before = (await state()).info as Json;
    // With precision 0, `toBeCloseTo` accepts a difference below 0.5, which leaves room for small
    // price moves in the positions already open between the two reads.
    const after = (await order({ symbol: 'EURUSD', side: 'buy' })).body.info as Json;
    // 0.10 × 100 000 × 1.085 (the buy is valued at the bid) ÷ 100.
    expect(Number(after.margin) - Number(before.margin)).toBeCloseTo(108.5, 0);
    expect(Number(after.freeMargin)).toBeCloseTo(Number(after.equity) - Number(after.margin), 2);
    expect(Number(after.margin_level)).toBeCloseTo((Number(after.equity) / Number(after.margin)) * 100, 1);
  });

  // `placeOrder` checks in a fixed order: symbol, side and type, open market, volume, price,
  // stops, money. Each row is valid up to the check it aims at, otherwise an earlier message would
  // come back. For example, 0.015 lots is 1.5 hundredths and fails the step check, while 100 lots
  // passes the volume check but needs about 100 × 100 000 × 1.08512 ÷ 100 = 108 512 of margin.
  test.each([
    ['a symbol whose market is closed', { symbol: 'XPTUSD', side: 'buy' }, 'Market is closed.'],
    ['a volume off the 0.01 steps', { symbol: 'EURUSD', side: 'buy', volume: '0.015' }, 'Invalid volume.'],
    ['a volume below 0.01', { symbol: 'EURUSD', side: 'buy', volume: '0' }, 'Invalid volume.'],
    ['a volume above 100', { symbol: 'EURUSD', side: 'buy', volume: '100.01' }, 'Invalid volume.'],
    ['a volume that is no number', { symbol: 'EURUSD', side: 'sell', volume: 'ten' }, 'Invalid volume.'],
    ['a limit order without a price', { symbol: 'EURUSD', side: 'buy', type: 'limit' }, 'Invalid price.'],
    ['a buy limit above the ask', { symbol: 'EURUSD', side: 'buy', type: 'limit', price: '1.0860' }, 'Invalid price.'],
    ['a buy stop below the ask', { symbol: 'EURUSD', side: 'buy', type: 'stop', price: '1.0850' }, 'Invalid price.'],
    ['a sell limit below the bid', { symbol: 'EURUSD', side: 'sell', type: 'limit', price: '1.0840' }, 'Invalid price.'],
    ['a sell stop above the bid', { symbol: 'EURUSD', side: 'sell', type: 'stop', price: '1.0851' }, 'Invalid price.'],
    ['a price finer than the symbol quotes', { symbol: 'EURUSD', side: 'buy', type: 'limit', price: '1.080001' }, 'Invalid price.'],
    ['a buy whose stop-loss is above the fill', { symbol: 'EURUSD', side: 'buy', sl: '1.0860' }, 'Invalid stops.'],
    ['a buy whose take-profit is below the fill', { symbol: 'EURUSD', side: 'buy', tp: '1.0850' }, 'Invalid stops.'],
    ['a sell whose stop-loss is below the fill', { symbol: 'EURUSD', side: 'sell', sl: '1.0840' }, 'Invalid stops.'],
    ['a buy limit whose take-profit is below its price', { symbol: 'EURUSD', side: 'buy', type: 'limit', price: '1.0800', tp: '1.0790' }, 'Invalid stops.'],
    ['a stop-loss that is no price', { symbol: 'EURUSD', side: 'buy', sl: 'low' }, 'Invalid stops.'],
    ['more margin than the free margin', { symbol: 'EURUSD', side: 'buy', volume: '100' }, 'Not enough money.'],
  ])('refuses %s: "%s", and nothing changes', async (_case, fields, message) => {
    const before = await state();
    // A refusal returns before `addNotice` is reached, so the mailbox must stay as it is here.
    const mail = await subjects();
    const answer = await order(fields);
    expect([answer.status, answer.body.success, answer.body.message]).toEqual([422, false, message]);
    const after = await state();
    // Prices move with every read; what the account holds does not.
    const holdings = (json: Json) => [positionsOf(json).map((p) => [p.id, p.volume ?? p.qty, p.openPrice ?? p.open_price]), json.orders, (json.account as Json).balance];
    expect(holdings(after)).toEqual(holdings(before));
    expect(await subjects()).toEqual(mail);
  });

  // The last two columns are bids: `crossing` triggers the order and `short` does not. Buys are
  // compared by the ask, so the buy limit at 1.08000 waits at bid 1.0845 (ask 1.08462) and fills
  // at bid 1.079 (ask 1.07912). Sells are compared by the bid itself.
  test.each([
    ['buy', 'limit', '1.08000', 1.079, 1.0845],
    ['buy', 'stop', '1.09000', 1.0905, 1.0885],
    ['sell', 'limit', '1.09000', 1.0905, 1.0895],
    ['sell', 'stop', '1.08000', 1.0795, 1.0805],
  ])('a %s %s at %s waits until the market crosses its price, then fills', async (side, type, price, crossing, short) => {
    const answer = await order({ symbol: 'EURUSD', side, type, price });
    // Prices in the table are texts with five decimals because the message formats them with
    // `toFixed`; 1.08 would be printed as 1.08000.
    expect(answer.body.message).toBe(`Order placed: ${side.toUpperCase()} ${type.toUpperCase()} 0.10 EURUSD at ${price}`);
    // The account starts without pending orders, so the one just placed is at index 0.
    const pending = (answer.body.orders as Json[])[0];
    expect(pending).toMatchObject({ symbol: 'EURUSD', type: `${side}_${type}`, volume: 0.1, price: Number(price) });
    const count = positionsOf(answer.body).length;

    portal.state.setPrice('EURUSD', short);
    expect((await state()).orders).toHaveLength(1);
    portal.state.setPrice('EURUSD', crossing);
    const filled = await state();
    expect(filled.orders).toEqual([]);
    expect(positionsOf(filled)).toHaveLength(count + 1);
    // `settle` fills at the current quote, not at the order's own price, so the open price can be
    // better or worse than the one asked for.
    expect(newest(filled)).toMatchObject({ symbol: 'EURUSD' });
    expect((await subjects())[0]).toBe(`Order filled: ${side.toUpperCase()} 0.10 EURUSD`);
  });

  // The third column is the bid. For the sell stop-loss at 1.0900, a bid of 1.0899 is enough
  // because the ask is then 1.09002; for its take-profit at 1.0800, the bid 1.0787 gives an ask of
  // 1.07882.
  test.each([
    ['buy', { sl: '1.0800' }, 1.0799, 'Stop loss hit: EURUSD'],
    ['buy', { tp: '1.0900' }, 1.0901, 'Take profit hit: EURUSD'],
    // A sell is valued at the ask, 12 points above the bid.
    ['sell', { sl: '1.0900' }, 1.0899, 'Stop loss hit: EURUSD'],
    ['sell', { tp: '1.0800' }, 1.0787, 'Take profit hit: EURUSD'],
  ])('a %s position with %j closes when the market reaches it: "%s"', async (side, stops, bid, subject) => {
    const opened = newest((await order({ symbol: 'EURUSD', side, ...stops })).body);
    // Taken after the fill but before the price moves, since the next state read already books the
    // profit.
    const balance = live().balance;
    portal.state.setPrice('EURUSD', bid);
    const after = await state();
    expect(positionsOf(after).some((p) => String(p.id) === String(opened.id))).toBe(false);
    expect((await subjects())[0]).toBe(subject);
    // `_close` puts the newest closed order at the front of the list.
    const closed = live().closedOrders[0];
    expect(closed).toMatchObject({ ticket: Number(opened.id), symbol: 'EURUSD', side });
    // The close happens at the market price, not at the stop level: a buy from 1.08512 with its
    // stop at 1.0800 closes at 1.0799, so it loses 52.20 rather than 51.20.
    expect(live().balance).toBeCloseTo(balance + closed.profit, 2);
    expect(Math.sign(closed.profit)).toBe(subject.startsWith('Stop') ? -1 : 1);
    const history = await client.request(`/user/order/history?account=${accountId}&tab=completed`);
    expect(history.body).toContain(`<td data-label="Ticket">${opened.id}</td>`);
  });

  test('closing a position moves its profit into the balance, lists it as completed and tells the mailbox', async () => {
    const opened = newest((await order({ symbol: 'EURUSD', side: 'buy' })).body);
    portal.state.setPrice('EURUSD', 1.0863);
    const balance = live().balance;
    const close = await post('/user/trading-accounts/position/close', { position_id: String(opened.id) });
    // (1.08630 − 1.08512) × 0.10 × 100 000 = 11.80.
    expect([close.status, close.body.message]).toEqual([200, 'Position closed: EURUSD +11.80 USD']);
    expect(positionsOf(close.body).some((p) => String(p.id) === String(opened.id))).toBe(false);
    expect((close.body.account as Json).balance).toBeCloseTo(balance + 11.8, 2);
    const account = ((await client.api('/zelto/account', token)).body.data as { account: Json }).account;
    expect(account.balance).toBeCloseTo(balance + 11.8, 2);
    expect((await subjects())[0]).toBe('Position closed: EURUSD +11.80 USD');
    const open = await client.request(`/user/order/history?account=${accountId}&tab=open`);
    expect(open.body).not.toContain(`>${opened.id}<`);
    const completed = await client.request(`/user/order/history?account=${accountId}&tab=completed`);
    // Needed before the next comparison: a missing ticket gives -1, which would also count as
    // "less than" and let the order check pass.
    expect(completed.body.indexOf(`>${opened.id}<`)).toBeGreaterThan(-1);
    expect(completed.body.indexOf(`>${opened.id}<`)).toBeLessThan(completed.body.indexOf('>81230011<'));
  });

  // Traced through `_close`: a bid of 1.08512 equals the fill price and gives zero, which
  // `signedAmount` prints with a plus. For the partial close the full profit of 11.80 is
  // multiplied by the share 0.04 ÷ 0.10, giving 4.72.
  test.each([
    ['a position closed where it opened', 1.08512, '', 'Position closed: EURUSD +0.00 USD', 0],
    ['a loss', 1.0841, '', 'Position closed: EURUSD -10.20 USD', 0],
    ['part of a position', 1.0863, '0.04', 'Position closed: EURUSD +4.72 USD', 0.06],
  ])('closing %s: "%s"', async (_case, bid, volume, message, left) => {
    const opened = newest((await order({ symbol: 'EURUSD', side: 'buy' })).body);
    portal.state.setPrice('EURUSD', bid);
    // An empty volume closes the whole position.
    const close = await post('/user/trading-accounts/position/close', { position_id: String(opened.id), volume });
    expect(close.body.message).toBe(message);
    const rest = positionsOf(close.body).find((p) => String(p.id) === String(opened.id));
    // The exact `toBe` works because `_close` rounds the remaining volume to hundredths; plain 0.1
    // − 0.04 in floating point is not exactly 0.06.
    expect(rest === undefined ? 0 : Number(rest.volume ?? rest.qty)).toBe(left);
  });

  // The position's own volume is the upper limit for a close, so 0.11 is refused on a 0.10
  // position although it would be a valid size for a new order.
  test.each([
    ['an unknown position', { position_id: '1' }, 'Position not found.'],
    ['more than the position holds', { position_id: '81234501', volume: '0.11' }, 'Invalid volume.'],
    ['a volume off the steps', { position_id: '81234501', volume: '0.055' }, 'Invalid volume.'],
  ])('a close of %s is refused: "%s"', async (_case, fields, message) => {
    const close = await post('/user/trading-accounts/position/close', fields);
    expect([close.status, close.body.message]).toEqual([422, message]);
    expect(live().positions.find((p) => p.id === 81234501)?.volume).toBe(0.1);
  });

  test('a pending order is cancelled by its Cancel, once', async () => {
    const placed = await order({ symbol: 'EURUSD', side: 'buy', type: 'limit', price: '1.08' });
    const id = String((placed.body.orders as Json[])[0].id);
    const cancel = await post('/user/trading-accounts/order/cancel', { order_id: id });
    expect([cancel.status, cancel.body.message, cancel.body.orders]).toEqual([200, 'Order cancelled: BUY LIMIT EURUSD', []]);
    expect((await subjects())[0]).toBe('Order cancelled: BUY LIMIT EURUSD');
    // `post` generates a new request id here, so this is a second cancel and not a replay of the
    // first. The order has left the list by then, hence "not found".
    const again = await post('/user/trading-accounts/order/cancel', { order_id: id });
    expect([again.status, again.body.message]).toEqual([422, 'Order not found.']);
  });

  test('a request id already used answers its first outcome again and opens nothing new', async () => {
    const first = await order({ symbol: 'EURUSD', side: 'buy' }, 'double-tap-ticket');
    const count = positionsOf(first.body).length;
    const mail = await subjects();
    // `once` looks up the request id alone and does not compare the ticket's fields.
    const second = await order({ symbol: 'EURUSD', side: 'buy' }, 'double-tap-ticket');
    expect([second.status, second.body.message]).toEqual([first.status, first.body.message]);
    expect(positionsOf(second.body)).toHaveLength(count);
    expect(await subjects()).toEqual(mail);
    // A refusal stays the answer of its request id, even once the same order would pass.
    const refused = await order({ symbol: 'EURUSD', side: 'buy', volume: '0.001' }, 'retry-after-refusal');
    // The volume is now the valid default of 0.10, yet the kept refusal is returned without
    // running `placeOrder`.
    const retried = await order({ symbol: 'EURUSD', side: 'buy' }, 'retry-after-refusal');
    expect([refused.body.message, retried.body.message]).toEqual(['Invalid volume.', 'Invalid volume.']);
    // The next ticket's new request id trades again.
    expect((await order({ symbol: 'EURUSD', side: 'buy' })).body.success).toBe(true);
  });

  test.each([
    ['no request id', { request_id: '' }, 422, 'Invalid request.'],
    ['another account', { account_id: '999' }, 403, 'This trading account is not available.'],
  ])('an order post with %s is refused', async (_case, fields, status, message) => {
    // Posts without the `post` helper, so the second row carries no request id at all and still
    // expects the account's 403.
    const answer = await client.postForm('/user/trading-accounts/order', { _token: csrf, account_id: String(accountId), symbol: 'EURUSD', type: 'market', side: 'buy', volume: '0.10', ...fields });
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  // In the last row the body field is right and only the header is forged; a correct field must
  // not make up for a wrong header.
  test.each([
    ['a forged _token', { _token: 'x'.repeat(40) }, undefined],
    ['no token at all', { _token: undefined }, undefined],
    ['a forged header beside a right field', {}, 'y'.repeat(40)],
  ])('an order post with %s is refused as a CSRF mismatch', async (_case, fields, header) => {
    const body: Record<string, string> = { account_id: String(accountId), request_id: 'csrf-check-ticket', symbol: 'EURUSD', type: 'market', side: 'buy', volume: '0.10', _token: csrf };
    // `undefined` in the table means the field is left out of the post; other values replace the
    // valid one.
    for (const [k, v] of Object.entries(fields)) if (v === undefined) delete body[k];
    else body[k] = v;
    const answer = await client.postForm('/user/trading-accounts/order', body, header);
    expect([answer.status, answer.body.message]).toEqual([419, 'CSRF token mismatch.']);
    // Four is the number of positions the demo account starts with.
    expect(live().positions).toHaveLength(4);
  });

  test('without a session an order post gets 401', async () => {
    const stranger = new PortalClient(portal);
    // The token belongs to the signed-in client, but this client has not signed in; the expected
    // answer is 401, not the 419 of a token mismatch.
    const answer = await stranger.postForm('/user/trading-accounts/order', { _token: csrf, account_id: String(accountId), request_id: 'stranger-ticket', symbol: 'EURUSD', type: 'market', side: 'buy', volume: '0.10' });
    // Closed before the assertions, because `afterEach` only closes the shared client and a failed
    // `expect` would skip a later close.
    await stranger.close();
    expect(answer.status).toBe(401);
    expect(live().positions).toHaveLength(4);
  });

  test('the trading page carries the ticket and the trading tables', async () => {
    const page = (await client.request('/user/trading-accounts/terminal')).body;
    // The lazy match ends at the first closing form tag, so the checks below cannot be met by
    // another form. Without a ticket the text is empty and they fail.
    const ticket = /<form id="order-ticket"[\s\S]*?<\/form>/.exec(page)?.[0] ?? '';
    expect(ticket).toContain(`name="_token" value="${csrf}"`);
    expect(ticket).toMatch(/name="request_id" value="[A-Za-z0-9_-]{16,}"/);
    // Symbol codes are upper case, so the pattern skips the lower-case order type options.
    expect((ticket.match(/<option value="[A-Z0-9]+"( selected)?>/g) ?? []).length).toBe(portal.state.market.specs.length + 0);
    expect(ticket).toContain('<option value="EURUSD" selected>EURUSD</option>');
    expect(ticket).toContain('<option value="market">Market</option><option value="limit">Limit</option><option value="stop">Stop</option>');
    expect(ticket).toMatch(/<input id="ticket-volume" name="volume" inputmode="decimal"[^>]*value="0.10">/);
    expect(ticket).toContain('<button type="submit" name="side" value="sell" class="sell">Sell 1.08500</button><button type="submit" name="side" value="buy" class="buy">Buy 1.08512</button>');
    expect(ticket).toContain('<p id="order-result" role="status"></p>');
    for (const label of ['Symbol', 'Order type', 'Volume', 'Price', 'Stop loss', 'Take profit']) expect(ticket).toContain(`>${label}</label>`);
    expect(page).toContain('<table id="terminal-positions"');
    expect((page.match(/<button type="submit">Close<\/button>/g) ?? []).length).toBe(4);
    expect(page).toContain('<table id="terminal-orders"');
    expect(page).toContain('No pending orders.');
    // Every form on the page has its own request id.
    const requestIds = [...page.matchAll(/name="request_id" value="([^"]+)"/g)].map((m) => m[1]);
    // Five is the ticket plus one Close form for each of the four positions; with no pending
    // orders there are no Cancel forms.
    expect(new Set(requestIds).size).toBe(5);
  });

  test('a chart page carries the ticket preset to its symbol', async () => {
    const page = (await client.request('/user/trading-accounts/chart?symbol=USDJPY')).body;
    expect(page).toContain('<form id="order-ticket"');
    expect(page).toContain('<option value="USDJPY" selected>USDJPY</option>');
    expect(page).toContain('name="chart" value="USDJPY"');
    expect(page).toContain('Buy 150.264</button>');
  });

  // The second row trades EURUSD from the XAUUSD chart: the page that comes back follows the
  // `chart` field, not the traded symbol.
  test.each([
    ['the trading page', {}, 'Account 190111566'],
    ['the chart page', { chart: 'XAUUSD' }, 'XAUUSD <span class="muted">Gold vs US Dollar</span>'],
  ])('a plain form post answers %s again with its outcome', async (_case, extra, heading) => {
    const body = new URLSearchParams({ _token: csrf, account_id: String(accountId), request_id: 'plain-post-ticket', symbol: 'EURUSD', type: 'market', side: 'buy', volume: '0.10', ...extra }).toString();
    // Asking for `text/html` brings back a page instead of the JSON the other tests read.
    const hop = await client.request('/user/trading-accounts/order', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' }, body });
    expect(hop.status).toBe(200);
    expect(hop.body).toContain(heading);
    expect(hop.body).toContain('<p id="order-result" role="status" class="done">Order filled: BUY 0.10 EURUSD at 1.08512</p>');
    expect(hop.body).not.toContain('name="request_id" value="plain-post-1"');
    // The browser sends the same form again (reload after a post): the same outcome, one position.
    const again = await client.request('/user/trading-accounts/order', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' }, body });
    expect(again.body).toContain('class="done">Order filled: BUY 0.10 EURUSD at 1.08512</p>');
    expect(live().positions).toHaveLength(5);
    // The pattern stops at the next ampersand, so the rest of the body, with its already used
    // request id, stays the same. The 419 shows that a kept answer is not handed out to a post
    // with a wrong token.
    const forged = await client.request('/user/trading-accounts/order', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: body.replace(/_token=[^&]+/, '_token=forged') });
    expect(forged.status).toBe(419);
  });

  test('the same seed, clock and posts give the same account', async () => {
    const run = async (p: Portal): Promise<Json> => {
      const c = new PortalClient(p);
      const s = await c.signInPortal(0);
      // Request ids are passed in as fixed texts, since the shared counter would give the two runs
      // different input.
      const send = (fields: Record<string, string>, id: string) => c.postForm('/user/trading-accounts/order', { _token: s.csrf, account_id: String(s.accountId), request_id: id, volume: '0.20', ...fields });
      // Reading quotes moves the prices, so both runs must make the same reads in the same order
      // to end up equal.
      await c.json('/user/trading-accounts/quotes');
      await send({ symbol: 'GBPUSD', type: 'market', side: 'sell' }, 'same-seed-first');
      await send({ symbol: 'XAUUSD', type: 'limit', side: 'buy', price: '2000' }, 'same-seed-second');
      const json = (await c.json(`/user/trading-accounts/state?account_id=${s.accountId}`)).body;
      await c.close();
      return json;
    };
    const twin = await startPortal({ seed: 11, clock: () => now });
    // The nested blocks stop each portal that was started: if the second start fails, the first is
    // still stopped, and a failed comparison stops both.
    try {
      const fresh = await startPortal({ seed: 11, clock: () => now });
      try {
        expect(await run(fresh)).toEqual(await run(twin));
      } finally {
        await fresh.stop();
      }
    } finally {
      await twin.stop();
    }
  });
});
