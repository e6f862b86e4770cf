/*
 * Narrows the quote list with a typed text, then pins a symbol, judging each step by the symbols
 * read from the rows. The list read right after sign-in is the baseline for the later comparisons
 * of length. The steps build on one another: the filter is cleared before pinning, and sign-out
 * happens with both a find text and a pin in place.
 */
import type { Page } from 'playwright-core';

import { byTestId, check, eventually, longPress, signIn, signOutAndIn, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** The symbols of the quote rows, top to bottom. */
async function shownSymbols(page: Page): Promise<string[]> {
  // The role keeps out other elements whose key starts the same way. The symbol is the label up to
  // its first comma, so 'EURUSD, 1.1' gives 'EURUSD'; a row without a label gives an empty string
  // and is dropped.
  return page.locator('[data-testid^="quote_"][role="button"]').evaluateAll((rows) =>
    rows.map((row) => (row.getAttribute('aria-label') ?? '').split(',')[0]).filter((symbol) => symbol !== ''),
  );
}

export const findPinJourney: JourneySpec = {
  name: 'find-pin',
  title: 'the find field filters the quotes and stays across tabs; a pinned symbol comes first and stays after signing in again',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    const all = await shownSymbols(page);
    // USDCAD must not lead already, or finding it first after pinning would prove nothing.
    check(all.length > 3 && all[0] !== 'USDCAD', `the usual rows first (${all.join(', ')})`);

    const field = byTestId(page, 'quotes_search');
    await field.click();
    await page.keyboard.type('eur');
    // Both conditions are needed: the full list may still show just after typing, and an empty one
    // would pass the every() below without proving anything.
    const found = await eventually(() => shownSymbols(page), (symbols) => symbols.length > 0 && symbols.length < all.length, 'rows filtered by the find text', 5000);
    check(found.every((symbol) => symbol.toLowerCase().includes('eur')), `only symbols with EUR (${found.join(', ')})`);
    await journey.shot('found');

    // The filter stays while another tab shows.
    await byTestId(page, 'tab-trade').click();
    await page.waitForTimeout(500);
    await byTestId(page, 'tab-quotes').click();
    check((await field.inputValue()) === 'eur', 'the find text stays after another tab');
    check((await shownSymbols(page)).every((symbol) => symbol.toLowerCase().includes('eur')), 'the rows stay filtered');

    await field.fill('xyz');
    await page.getByText('No symbol matches “xyz”.').waitFor({ timeout: 5000 });
    await journey.shot('no-match');
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Only the count is compared here; the order matters from the pin on.
    await eventually(() => shownSymbols(page), (symbols) => symbols.length === all.length, 'every row back after clearing', 5000);

    await longPress(page, 'quote_USDCAD');
    const pin = page.getByRole('menuitem', { name: 'Pin to top' });
    await pin.waitFor({ timeout: 5000 });
    await journey.shot('menu');
    await pin.click();
    await eventually(() => shownSymbols(page), (symbols) => symbols[0] === 'USDCAD', 'USDCAD first once pinned', 5000);
    await journey.shot('pinned');

    // Signing out clears the find text; the pin is the account's and stays.
    await field.fill('gbp');
    // Signing out with 'gbp' still in the field is what puts the clearing to the test.
    await signOutAndIn(journey);
    await visible(page, 'quotes_list', 20_000);
    check((await byTestId(page, 'quotes_search').inputValue()) === '', 'the find text is cleared at sign-out');
    const again = await shownSymbols(page);
    // The equal length shows two things: the pinned row was moved and not doubled, and no leftover
    // filter shortens the list.
    check(again[0] === 'USDCAD' && again.length === all.length, `the pin stays for the account (${again.join(', ')})`);
  },
};
