/*
 * Ends the portal session in two ways and checks that the app recovers without the user signing in
 * again. The Trade part compares request counts taken before and after the return to the tab. The
 * chart part marks the loaded page and waits for another one without the mark. Both baselines are
 * read before the step that triggers the recovery, so a rise can be put down to it.
 */
import type { Frame, Page } from 'playwright-core';

import { byTestId, check, eventually, portalCounts, signIn, visible } from '../steps';
import type { JourneySpec } from '../harness';

/**
 * Adds up the counts of all keys that pass the test: two matching keys with 2 and 3 requests give
 * 5.
 */
const _count = (counts: Record<string, number>, test: (key: string) => boolean) =>
  Object.entries(counts).filter(([key]) => test(key)).reduce((sum, [, n]) => sum + n, 0);
/**
 * The last part of the path can differ from one sign-in to the next, so there is no fixed key to
 * look up and the pattern is matched instead.
 */
const _signIns = (key: string) => /^GET \/app\/zelto\/sso\/[A-Za-z0-9_-]{20,}$/.test(key);

/** The chart frame of `symbol` that is not `old` (a reloaded page is a new frame). */
async function freshChartFrame(page: Page, symbol: string, old: Frame | null): Promise<Frame> {
  return eventually(
    async () => {
      // The frames are listed anew on each try, because a recovery can replace them in the
      // meantime.
      for (const frame of page.frames()) {
        if (frame === old || !frame.url().includes(`/user/trading-accounts/chart?symbol=${symbol}`)) continue;
        // The mark sits on the window and goes when its document does, so a page that still
        // carries it has not been loaded again.
        const marked = await frame.evaluate(() => (window as unknown as { __journeyMark?: boolean }).__journeyMark === true);
        if (!marked && (await frame.locator('h1').filter({ hasText: symbol }).isVisible())) return frame;
      }
      return null;
    },
    (frame) => frame !== null,
    `a fresh chart page for ${symbol}`,
    30_000,
  ) as Promise<Frame>;
}

export const sessionExpiryJourney: JourneySpec = {
  name: 'session-expiry',
  title: 'the portal session ends; the trade tab and the chart recover by themselves',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    await byTestId(page, 'tab-trade').click();
    await visible(page, 'position_81234501', 25_000);

    // Every portal session ends; back on the tab, the trade figures are read at once through a new sign-in.
    await byTestId(page, 'tab-quotes').click();
    await visible(page, 'quotes_list');
    await journey.admin('POST', '/sessions/end');
    // Taken while Quotes is showing, so the requests caused by returning to Trade are not yet in
    // it.
    const before = await portalCounts(journey);
    await byTestId(page, 'tab-trade').click();
    await eventually(
      () => portalCounts(journey),
      (now) => _count(now, _signIns) > _count(before, _signIns) && (now['GET /user/trading-accounts/state'] ?? 0) > (before['GET /user/trading-accounts/state'] ?? 0),
      'the trade tab signs in again and reads the figures',
      30_000,
    );
    await visible(page, 'position_81234501');
    await page.waitForTimeout(500);
    check((await byTestId(page, 'trade_notice').count()) === 0, 'no stale notice after the recovery');
    await journey.shot('trade-recovered');

    await byTestId(page, 'tab-quotes').click();
    await (await visible(page, 'quote_XAUUSD')).click();
    const first = await freshChartFrame(page, 'XAUUSD', null);
    // Marks this document so that the later search can tell it from its replacement.
    await first.evaluate(() => {
      (window as unknown as { __journeyMark?: boolean }).__journeyMark = true;
    });
    const lookups = (await portalCounts(journey))['GET /api/zelto/webview'] ?? 0;
    // The chart page's next price read finds its session ended: the page says so, the chart loads a new address.
    await journey.admin('POST', '/faults', { kind: 'sessionExpired', path: '/user/trading-accounts/quotes', status: 419 });
    await freshChartFrame(page, 'XAUUSD', first);
    check(((await portalCounts(journey))['GET /api/zelto/webview'] ?? 0) > lookups, 'the chart asked for a new address');
    await page.waitForTimeout(400);
    await journey.shot('chart-recovered');
  },
};
