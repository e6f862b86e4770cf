/*
 * Sets a margin level warning twice on the Trade tab, first under the account's current level and
 * then over it, and checks the line and the banner each time. The higher warning is left in place
 * on purpose: the banner on Quotes, the tap that leads to Trade and the new sign-in all depend on
 * it. Only at the end is it turned off.
 */
import type { Page } from 'playwright-core';

import { byTestId, check, signIn, signOutAndIn, textOf, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** Taps the Margin Level row, types the level, taps Save. */
async function setWarning(page: Page, level: string): Promise<void> {
  await byTestId(page, 'margin_level_row').click();
  // The test id may sit on the input itself or on an element around it, and the selector accepts
  // both. Taking the first match avoids Playwright's error when a locator finds several.
  const field = page.locator('input[data-testid="margin_guard_level"], [data-testid="margin_guard_level"] input').first();
  await field.waitFor({ timeout: 5000 });
  // Filling replaces what the field holds, so a second call with 2000 after 150 gives 2000 and not
  // 1502000.
  await field.fill(level);
  await byTestId(page, 'margin_guard_save').click();
  await byTestId(page, 'margin_guard_sheet').waitFor({ state: 'detached', timeout: 5000 });
}

export const marginGuardJourney: JourneySpec = {
  name: 'margin-guard',
  title: 'a margin level warning set on Trade shows its distance, a banner over every tab once reached, and is watched from the next sign-in',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    await byTestId(page, 'tab-trade').click();
    const row = await visible(page, 'margin_level_row', 25_000);
    check((await row.getAttribute('role')) === 'button', 'the Margin Level row is a button');

    await setWarning(page, '150');
    const line = await textOf(await visible(page, 'margin_guard_line', 5000));
    // The amount may be grouped with spaces and needs two decimals: "9 876.54 USD away" passes,
    // "9,876.54 USD away" does not.
    check(/^Warning below 150\.00 % · equity ≈ [\d ]+\.\d\d USD away$/.test(line), `the line says how far away it is (${line})`);
    check((await byTestId(page, 'margin_guard_banner').count()) === 0, 'no banner above the warning');
    await journey.shot('line');

    await setWarning(page, '2000');
    const below = await textOf(byTestId(page, 'margin_guard_line'));
    check(below === 'Below your 2000.00 % warning', `the line says it is below (${below})`);
    const banner = await visible(page, 'margin_guard_banner', 5000);
    const said = (await banner.getAttribute('aria-label')) ?? '';
    // The banner's label writes the level as 2000, while the line on Trade writes 2000.00, so the
    // two texts need separate patterns.
    check(/^Margin level [\d.]+ % is below your 2000 % warning$/.test(said), `the banner (${said})`);
    await journey.shot('below');

    await byTestId(page, 'tab-quotes').click();
    await visible(page, 'margin_guard_banner', 5000);
    await journey.shot('banner-on-quotes');
    await byTestId(page, 'margin_guard_banner').click();
    await page.waitForURL('**/trade', { timeout: 10_000 });

    // Signed out and in again: the warning is the account's, and the figures are read before Trade is opened.
    await byTestId(page, 'tab-quotes').click();
    await signOutAndIn(journey);
    await visible(page, 'margin_guard_banner', 25_000);
    // Read before the banner is tapped, since the tap itself moves to Trade.
    check(page.url().endsWith('/quotes'), 'the banner came on Quotes, before Trade was opened');

    await byTestId(page, 'margin_guard_banner').click();
    await page.waitForURL('**/trade', { timeout: 10_000 });
    await byTestId(page, 'margin_level_row').click();
    await (await visible(page, 'margin_guard_off', 5000)).click();
    // Turning the warning off has to remove the sheet, the line and the banner from the page;
    // being hidden would not be enough.
    await byTestId(page, 'margin_guard_sheet').waitFor({ state: 'detached', timeout: 5000 });
    await byTestId(page, 'margin_guard_line').waitFor({ state: 'detached', timeout: 5000 });
    await byTestId(page, 'margin_guard_banner').waitFor({ state: 'detached', timeout: 5000 });
    await journey.shot('off');
  },
};
