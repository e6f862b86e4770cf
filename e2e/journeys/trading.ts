/*
 * Places and closes orders through the ticket inside the embedded portal page, then looks for the
 * results in the app's own tabs. The two sides are tied together by row ids: the data-id of a
 * table row in the frame names the position_ card on the Trade tab. The app learns of a trade by
 * reading the portal again, so its side is polled with a time limit. Expected balances come
 * straight from the portal's state in this process.
 */
import type { Frame, Page } from 'playwright-core';

import type { Journey, JourneySpec } from '../harness';
import { byTestId, check, demoAccount, eventually, openDrawer, portalFrame, signIn, textOf, unreadCount, visible } from '../steps';

// The Trade tab reads again each time it comes back into view; its poll comes only every 20 s.
const _onReturnMs = 6000;

/** The ids of the rows of a trading table in the page, top to bottom. */
async function rowIds(frame: Frame, table: 'terminal-positions' | 'terminal-orders'): Promise<string[]> {
  // Takes the rows as they are now, without waiting, and gives an empty list when there are none;
  // callers that expect a change poll it through eventually. Rows without a data-id are left out.
  return frame.locator(`#${table} tbody tr[data-id]`).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''));
}

/** Waits until the ticket's outcome line reads as `pattern` wants; returns it. */
async function outcome(frame: Frame, pattern: RegExp, what: string): Promise<string> {
  // The line is judged by its text alone, so a pattern must not also fit the outcome of the step
  // before, or the wait would end at once.
  return eventually(() => textOf(frame.locator('#order-result')), (text) => pattern.test(text), what);
}

/** The trading page in the Chart tab, as the Trade tab's "+" opens it. */
async function tradingPage(page: Page): Promise<Frame> {
  // Called again after each return to the Chart tab, because a Frame kept from an earlier visit is
  // of no use once its iframe has been replaced.
  const frame = await portalFrame(page, '/user/trading-accounts/terminal', 30_000);
  await frame.locator('#order-ticket').waitFor({ timeout: 20_000 });
  return frame;
}

/**
 * Waits for the address, not for the figures; callers follow it with a wait for the card or text
 * they need.
 */
async function openTrade(page: Page): Promise<void> {
  await byTestId(page, 'tab-trade').click();
  await page.waitForURL('**/trade', { timeout: 10_000 });
}

/** "50 012.34 USD", as the app writes money. */
function money(amount: number, currency: string): string {
  // The amount loses its sign first, so that a negative one gets the true minus sign instead of
  // toFixed's hyphen. A space goes before each group of three digits counted from the right, and
  // \B keeps one from landing in front: 1234567.5 gives "1 234 567.50", and 123456 gives "123
  // 456.00".
  const [whole, cents] = Math.abs(amount).toFixed(2).split('.');
  return `${amount < 0 ? '−' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}.${cents} ${currency}`;
}

/**
 * Reads the balance afresh at each call, so it has to be called after the close whose effect is
 * being checked.
 */
function balanceOf(journey: Journey, login: string): number {
  const account = journey.stage.portal.state.accounts.find((a) => a.login === login);
  check(account, `the portal holds account ${login}`);
  return account.balance;
}

/**
 * Position counts are relative to the rows found at the start: from two rows, the first buy makes
 * three, the double tap four, and the close brings it back to three. The pending orders are
 * counted absolutely, so that table has to be empty when the journey begins.
 */
export const orderTicketJourney: JourneySpec = {
  name: 'order-ticket',
  title: 'a market order from the trading page reached by "+", seen on the Trade tab; a double tap opens one position; a close followed by Trade, History and Profile; a pending order placed and cancelled',
  async run(journey) {
    const { page } = journey;
    const account = demoAccount(journey, 'demo');
    await signIn(journey, 'demo');
    await openTrade(page);
    await visible(page, 'position_91234501', 25_000);

    await byTestId(page, 'trade_new_order').click();
    await page.waitForURL('**/chart', { timeout: 10_000 });
    let frame = await tradingPage(page);
    check((await frame.locator('#ticket-volume').inputValue()) === '0.10', 'the ticket starts at 0.10 lots');
    const before = await rowIds(frame, 'terminal-positions');
    await frame.locator('#order-ticket button[value="buy"]').click();
    const filled = await outcome(frame, /^Order filled: BUY 0\.10 EURUSD at \d\.\d{5}$/, 'the market order is filled');
    const ids = await eventually(() => rowIds(frame, 'terminal-positions'), (list) => list.length === before.length + 1, 'the new position under the ticket');
    // The newest position is taken to be the last row of the table.
    const opened = ids[ids.length - 1];
    await page.waitForTimeout(300);
    await journey.shot('filled');

    await openTrade(page);
    // The limit stays well under the 20 s poll; a wait as long as that could be met by the poll
    // and would no longer show that coming back to the tab reads again.
    const card = await visible(page, `position_${opened}`, _onReturnMs);
    check((await textOf(card)).includes('EURUSD'), 'the Trade tab shows the new EURUSD position');
    await eventually(() => textOf(byTestId(page, 'trade_list')), (text) => text.includes(`OPEN POSITIONS (${before.length + 1})`), 'the Trade tab counts it', _onReturnMs);
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await journey.shot('trade-tab');

    // Two taps in a row on Buy send the same ticket twice: one position.
    await byTestId(page, 'tab-chart').click();
    frame = await tradingPage(page);
    await frame.locator('#order-ticket button[value="buy"]').dblclick();
    // Accepts any growth, not exactly one row, so that two new positions reach the check below
    // with its row counts instead of running into a timeout.
    const twice = await eventually(() => rowIds(frame, 'terminal-positions'), (list) => list.length > ids.length, 'the double tap opens a position');
    // Gives a second position time to appear; without the pause the count could be taken before it
    // and pass wrongly.
    await page.waitForTimeout(1500);
    const settled = await rowIds(frame, 'terminal-positions');
    check(settled.length === ids.length + 1 && twice.length === ids.length + 1, `a double tap opens one position (rows ${ids.length} → ${settled.length})`);
    check(/^Order filled: BUY 0\.10 EURUSD at /.test(await textOf(frame.locator('#order-result'))) && filled.length > 0, 'the double tap answers one fill');
    const doubled = settled[settled.length - 1];
    await openTrade(page);
    await visible(page, `position_${doubled}`, _onReturnMs);
    await eventually(() => textOf(byTestId(page, 'trade_list')), (text) => text.includes(`OPEN POSITIONS (${ids.length + 1})`), 'the Trade tab shows one more position, not two', _onReturnMs);

    // Close it from the page: the Trade tab, the History tab's Completed list and the profile follow.
    await byTestId(page, 'tab-chart').click();
    frame = await tradingPage(page);
    await frame.locator(`#terminal-positions tr[data-id="${doubled}"] button`, { hasText: 'Close' }).click();
    // Either sign is accepted, since the result depends on how the price moved in between.
    const closed = await outcome(frame, /^Position closed: EURUSD [+-]\d+\.\d\d USD$/, 'the position is closed');
    await eventually(() => rowIds(frame, 'terminal-positions'), (list) => !list.includes(doubled), 'the closed position leaves the table');
    await page.waitForTimeout(300);
    await journey.shot('closed');
    await openTrade(page);
    // Waits for the card to leave the document, not just to be hidden.
    await byTestId(page, `position_${doubled}`).waitFor({ state: 'detached', timeout: _onReturnMs });
    await eventually(() => textOf(byTestId(page, 'trade_list')), (text) => text.includes(`Balance ${money(balanceOf(journey, account.login), 'USD')}`), `the Trade tab's balance takes in the close (${closed})`, _onReturnMs);

    await byTestId(page, 'tab-history').click();
    await page.waitForURL('**/history', { timeout: 10_000 });
    const history = await portalFrame(page, `/user/order/history?account=${account.id}`, 30_000);
    await history.getByText('Completed').click();
    // The Completed list has an address of its own, so the frame is looked up again by that part
    // of it.
    const completed = await portalFrame(page, 'tab=completed');
    await completed.locator('#order-history td', { hasText: doubled }).first().waitFor({ timeout: 15_000 });
    check((await completed.locator('#order-history tbody tr').first().innerText()).includes(doubled), 'the closed position heads the Completed list');
    // The width by which the content overflows: 402 px of content in a 390 px view gives 12, and a
    // page that fits gives 0.
    const width = await completed.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    check(width <= 0, `the history page fits its width (${width} px over)`);
    await page.waitForTimeout(300);
    await journey.shot('history-completed');

    // The drawer is opened by the menu button of the Quotes page, so the way to the profile leads
    // through that tab.
    await byTestId(page, 'tab-quotes').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });
    await openDrawer(page);
    await byTestId(page, 'drawer-profile').click();
    await page.waitForURL('**/profile', { timeout: 10_000 });
    const balance = `Balance ${money(balanceOf(journey, account.login), 'USD')}`;
    await eventually(() => textOf(byTestId(page, 'profile_list')), (text) => text.includes(balance), `the profile shows the balance after the close (${balance})`);
    await journey.shot('profile');
    await byTestId(page, 'profile_back').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });

    // A buy limit below the market waits under the ticket until it is cancelled.
    await byTestId(page, 'tab-chart').click();
    frame = await tradingPage(page);
    await frame.locator('#ticket-type').selectOption('limit');
    const ask = Number((await textOf(frame.locator('#order-ticket button[value="buy"]'))).replace('Buy ', ''));
    // Lies 0.005 under the ask on the button, so the order waits instead of filling: "Buy 1.08512"
    // gives 1.08012. The fixed five decimals also give the exact text that the outcome and the
    // table row are compared with.
    const price = (ask - 0.005).toFixed(5);
    await frame.locator('#ticket-price').fill(price);
    await frame.locator('#order-ticket button[value="buy"]').click();
    // The dot in the price is escaped, as a bare one would match any character.
    await outcome(frame, new RegExp(`^Order placed: BUY LIMIT 0\\.10 EURUSD at ${price.replace('.', '\\.')}$`), 'the limit order is placed');
    const orders = await eventually(() => rowIds(frame, 'terminal-orders'), (list) => list.length === 1, 'the pending order under the ticket');
    check((await frame.locator('#terminal-orders tbody tr').first().innerText()).includes(price), 'the pending order shows its price');
    await page.waitForTimeout(300);
    await journey.shot('pending');
    await frame.locator(`#terminal-orders tr[data-id="${orders[0]}"] button`, { hasText: 'Cancel' }).click();
    await outcome(frame, /^Order cancelled: BUY LIMIT EURUSD$/, 'the pending order is cancelled');
    await frame.getByText('No pending orders.').waitFor({ timeout: 10_000 });
    const over = await frame.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    check(over <= 0, `the trading page fits its width (${over} px over)`);
    await page.waitForTimeout(300);
    await journey.shot('cancelled');
  },
};

/**
 * The mailbox is marked read first, so the badge starts from zero and the count of one at the end
 * belongs to the fill. The refused order comes after the fill and before the count, so this also
 * shows that a refusal adds no notice.
 */
export const chartTicketJourney: JourneySpec = {
  name: 'chart-ticket',
  title: 'with the mailbox read, a buy from a chart page\'s ticket, a closed market refused, the fill counted on the drawer\'s next opening and found in the mailbox',
  async run(journey) {
    const { page } = journey;
    const account = demoAccount(journey, 'live');
    await signIn(journey);
    await openDrawer(page);
    await byTestId(page, 'drawer-mailbox').click();
    await page.waitForURL('**/mailbox', { timeout: 10_000 });
    await visible(page, 'mailbox_message_7021', 20_000);
    await byTestId(page, 'mailbox_mark_all_read').click();
    await byTestId(page, 'mailbox_back').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });

    await (await visible(page, 'quote_EURUSD')).click();
    await page.waitForURL(/\/chart\?symbol=EURUSD$/, { timeout: 10_000 });
    const frame = await portalFrame(page, '/user/trading-accounts/chart?symbol=EURUSD');
    await frame.locator('#order-ticket').waitFor({ timeout: 15_000 });
    check((await frame.locator('#ticket-symbol').inputValue()) === 'EURUSD', 'the chart page\'s ticket is preset to its symbol');
    await frame.locator('#order-ticket button[value="buy"]').click();
    const filled = await outcome(frame, /^Order filled: BUY 0\.10 EURUSD at \d\.\d{5}$/, 'the chart page\'s buy is filled');
    await page.waitForTimeout(300);
    await journey.shot('chart-filled');

    // A symbol whose market is closed: the buttons follow it, and the portal refuses.
    await frame.locator('#ticket-symbol').selectOption('XPTUSD');
    // A EURUSD price with five decimals cannot fit this pattern, so the match proves the button
    // has switched symbols before it is pressed.
    await eventually(() => textOf(frame.locator('#order-ticket button[value="buy"]')), (text) => /^Buy 9\d\d\.\d\d$/.test(text), 'the Buy button shows the closed symbol\'s ask');
    await frame.locator('#order-ticket button[value="buy"]').click();
    await outcome(frame, /^Market is closed\.$/, 'the closed market is refused');
    const over = await frame.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    check(over <= 0, `the chart page fits its width (${over} px over)`);
    await page.waitForTimeout(300);
    await journey.shot('market-closed');

    await byTestId(page, 'tab-quotes').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });
    await openDrawer(page);
    await eventually(() => unreadCount(page), (n) => n === 1, 'the drawer counts the fill\'s notice');
    await journey.shot('drawer-count');
    await byTestId(page, 'drawer-mailbox').click();
    await page.waitForURL('**/mailbox', { timeout: 10_000 });
    // The notice is expected under the id right after 7021; any other message stored in between
    // would take that id.
    const notice = await visible(page, 'mailbox_message_7022', 20_000);
    check((await textOf(notice)).includes('Order filled: BUY 0.10 EURUSD'), 'the newest message is the fill');
    await notice.click();
    check((await textOf(await visible(page, 'mailbox_sheet_title'))) === 'Order filled: BUY 0.10 EURUSD', 'the sheet shows the fill');
    // Cuts the price out of the ticket's outcome: "Order filled: BUY 0.10 EURUSD at 1.08512"
    // leaves "1.08512", which the mailbox text must repeat.
    const price = filled.split(' at ')[1];
    check((await textOf(byTestId(page, 'mailbox_sheet_text'))).includes(`on account ${account.login} was filled at ${price}`), 'the notice gives the fill price');
    await page.waitForTimeout(400);
    await journey.shot('notice');
  },
};
