/*
 * Opens the history tab without a portal session and follows the embedded page through its own
 * sign-in, an inner link, and a loss of connection. Each time a page loads in the frame, the frame
 * is looked up by its address and polled until its cleaned form shows. Request counts taken before
 * and after the first load show that a new sign-in took place.
 */
import type { Frame } from 'playwright-core';

import { byTestId, check, eventually, portalCounts, portalFrame, signIn } from '../steps';
import type { JourneySpec } from '../harness';

/** Whether the history page is on show in its cleaned form: table there, portal header and side menu hidden. */
async function cleaned(frame: Frame): Promise<boolean> {
  if ((await frame.locator('#kx7-app-mode').count()) !== 1) return false;
  // Both tests are needed: offsetParent is null for a fixed element even when it is on screen,
  // while its client rects still give it away. With none of these elements in the page, some() is
  // false and the page passes.
  const chrome = await frame.locator('.dashboard-header, .sidebar-menu, .preloader').evaluateAll((els) => els.some((el) => (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0));
  return !chrome && (await frame.locator('#order-history').isVisible());
}

export const historyJourney: JourneySpec = {
  name: 'history',
  title: 'the history tab signs itself in and shows the cleaned history page',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    // No portal session in this browser: the page has to sign in through the account's one-time address.
    await journey.admin('POST', '/sessions/end');
    // Counted after the session is ended and before the tab is opened, so the difference belongs
    // to this load alone.
    const before = await portalCounts(journey);
    await byTestId(page, 'tab-history').click();
    await page.waitForURL('**/history', { timeout: 10_000 });
    const frame = await portalFrame(page, '/user/order/history?account=5021', 30_000);
    await eventually(() => cleaned(frame), Boolean, 'the cleaned history page', 20_000);
    check(await frame.getByText('81234501').isVisible(), 'the open positions are listed');
    const after = await portalCounts(journey);
    // Sums the requests for the address itself and leaves out its follow-up steps: one 'GET
    // /app/zelto/sso/a' and one 'GET /app/zelto/sso/a/confirm' make 1, not 2.
    const signIns = (counts: Record<string, number>) => Object.entries(counts).filter(([k]) => k.startsWith('GET /app/zelto/sso/') && !k.endsWith('/confirm') && !k.endsWith('/welcome')).reduce((n, [, v]) => n + v, 0);
    check(signIns(after) > signIns(before), 'the page signed in through a one-time address');
    await page.waitForTimeout(300);
    await journey.shot('open');

    // Read before the click, because a navigation inside a frame normally adds an entry to the
    // browser's shared history; an equal length afterwards means Back is not caught by the inner
    // page.
    const entries = await page.evaluate(() => history.length);
    await frame.getByText('Completed').click();
    const completed = await portalFrame(page, 'tab=completed');
    await eventually(() => cleaned(completed), Boolean, 'the completed tab, cleaned too');
    check((await page.evaluate(() => history.length)) === entries, 'a link inside the page adds nothing to the browser history');
    await page.waitForTimeout(300);
    await journey.shot('completed');

    // The browser's connectivity: offline, a refresh shows the offline view; back online, it loads again.
    await page.context().setOffline(true);
    // The context is already offline here, so the refresh itself meets the lost connection.
    await byTestId(page, 'history_refresh').click();
    await page.getByText("You're offline").waitFor({ timeout: 10_000 });
    await journey.shot('offline');
    await page.context().setOffline(false);
    await byTestId(page, 'history_refresh').click();
    // Looked up anew, since the earlier handle may belong to a frame that has left the page.
    const again = await portalFrame(page, '/user/order/history?account=5021');
    await eventually(() => cleaned(again), Boolean, 'the history page back once online');
  },
};
