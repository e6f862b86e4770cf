/*
 * Arms two alerts on EURUSD, one on each side of the current price, and waits on another tab for
 * one of them to fire. The list page must then show one side fired and the other still armed,
 * after which the armed one is deleted. Each alert is saved and its sheet gone before the next
 * step, because the quote rows and the bell lie behind the sheet.
 */
import type { Page } from 'playwright-core';

import { byTestId, check, longPress, signIn, textOf, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** Long press on EURUSD, "Set price alert", one step with the given button, "Save alert"; returns the sheet's line. */
async function setAlert(page: Page, stepButton: 'alert_level_raise' | 'alert_level_lower'): Promise<string> {
  await longPress(page, 'quote_EURUSD');
  const item = page.getByRole('menuitem', { name: 'Set price alert' });
  await item.waitFor({ timeout: 5000 });
  await item.click();
  await visible(page, 'alert_level', 5000);
  await byTestId(page, stepButton).click();
  // The line is read before saving, since saving closes the sheet that holds it.
  const line = await textOf(byTestId(page, 'alert_line'));
  await byTestId(page, 'alert_save').click();
  await byTestId(page, 'alert_sheet').waitFor({ state: 'detached', timeout: 5000 });
  return line;
}

export const priceAlertsJourney: JourneySpec = {
  name: 'price-alerts',
  title: 'alerts set from a quote row fire once with a message bar on another tab; the bell opens the armed and fired lists',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    const bell = byTestId(page, 'quotes_alerts');
    check((await bell.getAttribute('aria-label')) === 'Price alerts', 'the bell is labelled Price alerts');

    // One step above and one step below the sell price: the market's next move reaches one of them.
    const above = await setAlert(page, 'alert_level_raise');
    // Five decimals are required: "rises to 1.08260" passes, "rises to 1.0826" does not.
    check(/^Alert when Sell rises to \d+\.\d{5}$/.test(above), `the raised level rises to it (${above})`);
    // Goes through the steps of setAlert by hand, because the chosen side and the screenshot need
    // the sheet while it is still open.
    await longPress(page, 'quote_EURUSD');
    await page.getByRole('menuitem', { name: 'Set price alert' }).click();
    await visible(page, 'alert_level', 5000);
    check((await byTestId(page, 'alert_side_bid').getAttribute('aria-checked')) === 'true', 'Sell is chosen at first');
    await byTestId(page, 'alert_level_lower').click();
    const below = await textOf(byTestId(page, 'alert_line'));
    check(/^Alert when Sell falls to \d+\.\d{5}$/.test(below), `the lowered level falls to it (${below})`);
    await journey.shot('sheet');
    await byTestId(page, 'alert_save').click();
    await byTestId(page, 'alert_sheet').waitFor({ state: 'detached', timeout: 5000 });
    // The market moves every 3 s: the raised one may have fired already, and then its bar is up.
    const armed = await textOf(byTestId(page, 'quotes_alerts_count'));
    // Two armed alerts pass as they are. One passes only with the fired bar on screen to account
    // for the other, and any other count fails.
    check(armed === '2' || (armed === '1' && (await byTestId(page, 'price_alert_fired').count()) === 1), `the bell counts the armed alerts (${armed})`);

    // On another tab the alerts are still checked, and the one that fires shows wherever the trader is.
    await byTestId(page, 'tab-trade').click();
    // At one market move every 3 s, 45 s leaves room for about fifteen moves.
    const bar = await visible(page, 'price_alert_fired', 45_000);
    const message = await textOf(bar);
    // Either direction is accepted, since the market decides which alert fires. The pattern has no
    // end anchor, so the bar may hold more text after the current price.
    check(/^EURUSD Sell (rose|fell) to \d+\.\d{5} \(now \d+\.\d{5}\)/.test(message), `the fired message (${message})`);
    await journey.shot('fired');
    await page.getByRole('button', { name: 'OK' }).click();
    await bar.waitFor({ state: 'detached', timeout: 5000 });

    await byTestId(page, 'tab-quotes').click();
    await bell.click();
    await page.waitForURL('**/price-alerts', { timeout: 10_000 });
    await page.getByText('Alerts are checked while the app is open.').waitFor({ timeout: 5000 });
    const list = await textOf(byTestId(page, 'price_alerts_list'));
    // Both headings are needed, so the second alert must not have fired by the time the list is
    // read.
    check(list.includes('ARMED') && list.includes('FIRED') && /Fired at \d\d:\d\d:\d\d/.test(list), `armed and fired, with the time (${list})`);
    check(/away/.test(list), 'the armed one shows its distance from the price');
    await journey.shot('page');

    // Playwright refuses to click when several buttons match, so this also requires that just one
    // alert can be deleted: the armed one.
    await page.getByRole('button', { name: 'Delete alert' }).click();
    await page.getByText('No price alerts. Long-press a symbol in Quotes to add one.').waitFor({ timeout: 5000 });
    check((await textOf(byTestId(page, 'price_alerts_list'))).includes('FIRED'), 'the fired one stays listed under the empty text');
    await journey.shot('empty');
    await byTestId(page, 'price_alerts_back').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });
    // With nothing armed the badge must be gone altogether, not show a zero.
    check((await byTestId(page, 'quotes_alerts_count').count()) === 0, 'no count once none is armed');
  },
};
