import type { Page } from 'playwright-core';

import { byTestId, check, eventually, portalFrame, signIn, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** The flash layers of price cells that show right now (above the hidden state), with the triangle each carries. */
async function flashing(page: Page): Promise<{ id: string; mark: string; markColor: string; layerColor: string }[]> {
  return page.locator('[data-testid$="_flash_up"], [data-testid$="_flash_down"]').evaluateAll((layers) =>
    layers
      .filter((layer) => Number(getComputedStyle(layer).opacity) > 0.02)
      .map((layer) => {
        const id = layer.getAttribute('data-testid') ?? '';
        const mark = layer.querySelector(`[data-testid="${id.replace('_flash_', '_mark_')}"]`);
        const colour = layer.firstElementChild === mark ? null : layer.firstElementChild;
        return {
          id,
          mark: mark?.textContent ?? '',
          markColor: mark ? getComputedStyle(mark).color : '',
          layerColor: colour ? getComputedStyle(colour).backgroundColor : '',
        };
      }),
  );
}

export const quotesJourney: JourneySpec = {
  name: 'quotes',
  title: 'prices tick with a visible flash, polls stop while the tab is hidden; a tapped symbol opens its chart',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    const before = await byTestId(page, 'quote_EURUSD').innerText();
    // Polls every 3 s and the demo market moves on every poll: a flash shows within a few polls.
    const lit = await eventually(() => flashing(page), (cells) => cells.length > 0, 'a flash on a moved price', 15_000);
    await journey.shot('flash');
    check(lit.every(({ id }) => /^quote_[A-Z0-9]+_(sell|buy)_flash_(up|down)$/.test(id)), `flashes only on price cells: ${lit.map(({ id }) => id).join(', ')}`);
    // The move reads without its colour: a rise carries ▲, a fall ▼, in the flash's own colour.
    for (const { id, mark, markColor, layerColor } of lit) {
      check(mark === (id.endsWith('_up') ? '\u25B2' : '\u25BC'), `${id} carries its triangle (it shows "${mark}")`);
      check(markColor !== '' && markColor === layerColor, `${id}: the triangle is in the flash colour (${markColor} beside ${layerColor})`);
    }
    await eventually(() => byTestId(page, 'quote_EURUSD').innerText(), (text) => text !== before, 'EURUSD prices change', 15_000);

    // A hidden browser tab counts as the app in the background: no polls until it shows again.
    const quoteReads = async () => {
      const counts = ((await journey.admin('GET', '/state')) as { requests: Record<string, number> }).requests;
      return (counts['GET /user/trading-accounts/quotes'] ?? 0) + (counts['GET /api/zelto/symbols'] ?? 0);
    };
    // As a text: the bundler's helpers for named functions do not exist in the page.
    const setHidden = (hidden: boolean) =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, value: ${hidden ? "'hidden'" : "'visible'"} });` +
          `Object.defineProperty(document, 'hidden', { configurable: true, value: ${hidden} });` +
          "document.dispatchEvent(new Event('visibilitychange'));",
      );
    await setHidden(true);
    await page.waitForTimeout(1000); // a poll already under way may still land
    const whileHidden = await quoteReads();
    await page.waitForTimeout(7000);
    check((await quoteReads()) === whileHidden, 'no quotes poll while the tab is hidden');
    await setHidden(false);
    await eventually(quoteReads, (n) => n > whileHidden, 'polling resumes once the tab shows again', 8000);

    await byTestId(page, 'quote_XAUUSD').click();
    await page.waitForURL(/\/chart\?symbol=XAUUSD$/, { timeout: 10_000 });
    const frame = await portalFrame(page, '/user/trading-accounts/chart?symbol=XAUUSD');
    await frame.locator('h1').filter({ hasText: 'XAUUSD' }).waitFor({ timeout: 15_000 });
    await visible(page, 'tab-chart');
    await page.waitForTimeout(500);
    await journey.shot('chart');

    // The page's bridge: an outside link goes to the browser, Close goes back to Quotes.
    // Nothing leaves this machine: the outside site is answered here.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>outside</h1>' }));
    const [opened] = await Promise.all([page.context().waitForEvent('page', { timeout: 10_000 }), frame.getByText('About XAUUSD').click()]);
    await eventually(async () => opened.url(), (url) => url.startsWith('https://www.example.com/symbols/XAUUSD'), 'the outside link opens in a browser tab');
    await opened.close();
    check(page.url().includes('/chart?symbol=XAUUSD'), 'the outside link leaves the chart in place');
    await frame.locator('#portal-close').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });
    await visible(page, 'quotes_list');
  },
};
