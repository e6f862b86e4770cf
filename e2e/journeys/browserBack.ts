import type { Page } from 'playwright-core';

import { byTestId, check, eventually, signIn, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** Whether an element with this key is on screen now (a closed sheet leaves the page or slides off). */
async function shown(page: Page, id: string): Promise<boolean> {
  const element = byTestId(page, id).first();
  if ((await element.count()) === 0) return false;
  const box = await element.boundingBox({ timeout: 1000 }).catch(() => null);
  return box !== null && box.y < 844 && box.y + box.height > 0;
}

/**
 * The browser's Back button. A step back to an entry of the same address is a same-document traversal, which
 * Playwright's goBack does not see as a navigation and waits out; the step itself is taken at once.
 */
async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
}

async function gone(page: Page, id: string, what: string): Promise<void> {
  await eventually(() => shown(page, id), (on) => !on, what, 5000);
}

export const browserBackJourney: JourneySpec = {
  name: 'browser-back',
  title: "the browser's Back closes the stop-loss sheet first, and leads from a quote's chart back to Quotes",
  async run(journey) {
    const { page } = journey;
    // The demo account holds open positions.
    await signIn(journey, 'demo');

    // A tapped quote opens its chart; Back returns to the list, not out of the app.
    await (await visible(page, 'quote_XAUUSD')).click();
    await page.waitForURL(/\/chart\?symbol=XAUUSD$/, { timeout: 10_000 });
    await pressBack(page);
    await page.waitForURL(/\/quotes$/, { timeout: 10_000 });
    await visible(page, 'quotes_list');

    // The stop-loss/take-profit sheet: Back closes it and the Trade page stays.
    await byTestId(page, 'tab-trade').click();
    await (await visible(page, 'edit_brackets_91234501', 25_000)).click();
    await visible(page, 'brackets_sl');
    await pressBack(page);
    await gone(page, 'brackets_sl', 'the sheet closes');
    check(page.url().endsWith('/trade'), `the Trade page stays (${page.url()})`);
    // Opened and closed in its own way, it leaves no step behind for Back.
    await byTestId(page, 'edit_brackets_91234501').click();
    await visible(page, 'brackets_sl');
    await (await visible(page, 'brackets_sheet-backdrop')).click({ position: { x: 195, y: 40 } });
    await gone(page, 'brackets_sl', 'the sheet closes on a tap above it');
    await pressBack(page);
    await page.waitForURL(/\/quotes$/, { timeout: 10_000 });
    check(await shown(page, 'quotes_list'), 'Back after the closed sheet leads to the page before, Quotes');
  },
};

export const browserBackMailJourney: JourneySpec = {
  name: 'browser-back-mail',
  title: "the browser's Back closes a message's original view first, then its sheet, leaving the mailbox",
  async run(journey) {
    const { page } = journey;
    await signIn(journey);

    // A message's sheet and its original view over it: Back closes the top one, then the one under it.
    await byTestId(page, 'quotes_menu').click();
    await (await visible(page, 'drawer-mailbox')).click();
    await page.waitForURL('**/mailbox', { timeout: 10_000 });
    await (await visible(page, 'mailbox_list', 20_000)).locator('[data-testid^="mailbox_message_"]').first().click();
    await visible(page, 'mailbox_sheet_title');
    await byTestId(page, 'mailbox_view_original').click();
    await visible(page, 'mailbox_original_back');
    await journey.shot('original-over-sheet');
    await pressBack(page);
    await gone(page, 'mailbox_original_back', 'the original view closes');
    check(await shown(page, 'mailbox_sheet_title'), 'the message sheet under it stays');
    check(page.url().endsWith('/mailbox'), `the mailbox stays (${page.url()})`);
    // Back again closes the sheet, and the mailbox stays under it.
    await pressBack(page);
    await gone(page, 'mailbox_sheet_title', 'the sheet closes');
    check(page.url().endsWith('/mailbox'), `the mailbox stays after the sheet (${page.url()})`);
  },
};
