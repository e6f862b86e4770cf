/*
 * Edits the stop-loss of position 91234501 on the demo account's Trade tab, in two journeys. The
 * first checks the loaded figures, has a wrong level refused, then saves 1.29001; the second opens
 * a chart between reading the figures and saving 1.2925. The first expects to find the stop-loss
 * at 1.2795, so it has to run before anything else saves this position.
 */
import { checkAccessibility } from '../accessibility';
import { byTestId, check, eventually, localSecondsScript, portalFrame, signIn, textOf, visible } from '../steps';
import type { JourneySpec } from '../harness';

export const tradeJourney: JourneySpec = {
  name: 'trade',
  title: 'figures and positions of the demo account with their load time; a stop-loss on the wrong side, then a valid one with its estimate, nudged by a step',
  async run(journey) {
    const { page } = journey;
    await signIn(journey, 'demo');
    // Read from the page's clock before the tab is tapped, as the lower end of the window the load
    // time must fall in.
    const openedAt = Number(await page.evaluate('Date.now()'));
    await byTestId(page, 'tab-trade').click();
    await page.waitForURL('**/trade', { timeout: 10_000 });
    const list = await visible(page, 'trade_list', 25_000);
    const card = await visible(page, 'position_91234501', 25_000);
    await visible(page, 'position_91234502');
    const figures = await textOf(list);
    // textOf turns every run of whitespace, line breaks and non-breaking spaces included, into one
    // plain space, so these strings match however the figures are laid out.
    for (const expected of ['Balance', '50 000.00 USD', 'Leverage', '1:500', 'OPEN POSITIONS (2)', 'GBPUSD', 'EURJPY']) {
      check(figures.includes(expected), `the trade tab shows "${expected}" (it shows: ${figures.slice(0, 400)})`);
    }
    check((await textOf(card)).includes('1.2795'), 'the GBPUSD card shows its stop-loss 1.2795');
    // The time under the figures is that of the load they came from: between opening the tab and now.
    const updated = await textOf(await visible(page, 'trade_updated'));
    // The list steps by whole seconds from its start, so the extra second at each end matters.
    // Opened at :05.4 and read at :07.1, a list without it would stop at :06.4 and miss a load
    // stamped :07.
    const seconds = (await page.evaluate(localSecondsScript(openedAt - 1000, Date.now() + 1000))) as string[];
    check(seconds.some((time) => updated === `Updated ${time}`), `the trade tab says when its figures were loaded (it shows "${updated}", loads ran at ${seconds.join(', ')})`);
    await journey.shot('figures');
    await checkAccessibility(journey, 'trade');

    // GBPUSD is a short position: its stop-loss belongs above the last price.
    await byTestId(page, 'edit_brackets_91234501').click();
    await visible(page, 'brackets_sl');
    await checkAccessibility(journey, 'stop-loss/take-profit');
    // The test id may sit on the input itself or on an element around it; the selector takes
    // either.
    const field = page.locator('input[data-testid="brackets_sl"], [data-testid="brackets_sl"] input').first();
    await field.fill('1.2');
    await byTestId(page, 'brackets_save').click();
    const sideError = await eventually(
      () => textOf(byTestId(page, 'brackets_sl_error').first()),
      (text) => /^For a Short position, Stop Loss must be above \d+\.\d+\.$/.test(text),
      'the wrong side of the price is refused',
    );
    await journey.shot('wrong-side');
    check(sideError.length > 0, 'a side message');

    // A valid level shows how far it is and what it would bring; the stepper moves it by one price step.
    await field.fill('1.29');
    // The plus sign says the level lies above the last price, and the pattern holds the distance
    // under 0.1. With a last price of 1.27, the level 1.29 would read +0.02000. The text is kept
    // to compare with after the step.
    const distance = await eventually(
      () => textOf(byTestId(page, 'brackets_sl_distance')),
      (text) => /^\+0\.0\d{4} · \+\d\.\d\d %$/.test(text),
      'the distance of the stop-loss from the last price',
    );
    const estimate = await textOf(byTestId(page, 'brackets_sl_estimate'));
    // The pattern wants the true minus sign U+2212, not a hyphen, and allows spaces between
    // thousands.
    check(/^≈ \u2212[\d ]+\.\d\d USD if hit$/.test(estimate), `a short's stop-loss above its open price estimates a loss (it shows "${estimate}")`);
    await journey.shot('estimate');
    await page.getByLabel('Raise Stop Loss').click();
    check((await field.inputValue()) === '1.29001', `one step up from 1.29 is 1.29001 (the field holds ${await field.inputValue()})`);
    const stepped = await textOf(byTestId(page, 'brackets_sl_distance'));
    check(stepped !== distance, `the distance follows the step (${distance} then ${stepped})`);
    await eventually(() => textOf(byTestId(page, 'brackets_sl_estimate')), (text) => text !== estimate, 'the estimate follows the step');
    await journey.shot('stepped');

    await byTestId(page, 'brackets_save').click();
    const message = await visible(page, 'trade_message', 15_000);
    await eventually(() => textOf(message), (text) => text.includes('SL / TP updated for GBPUSD.'), 'the save is confirmed');
    // The old level was seen on this card earlier, so its absence together with the new one shows
    // a replacement.
    await eventually(() => textOf(byTestId(page, 'position_91234501')), (text) => text.includes('1.29001') && !text.includes('1.2795'), 'the card shows the new stop-loss');
    await page.waitForTimeout(400);
    await journey.shot('saved');
  },
};

/**
 * The order is what this journey tests: the app's portal session is in use before the chart signs
 * in, and the save then has to work at the first press, with no retry.
 */
export const chartThenSaveJourney: JourneySpec = {
  name: 'chart-then-save',
  title: 'with the trade figures read, the chart opened, then one stop-loss save is confirmed',
  async run(journey) {
    const { page } = journey;
    await signIn(journey, 'demo');
    // The trade tab reads the figures through the app's own portal session.
    await byTestId(page, 'tab-trade').click();
    await visible(page, 'position_91234501', 25_000);

    // The chart page signs the same browser in again through its own one-time address.
    await byTestId(page, 'tab-quotes').click();
    await (await visible(page, 'quote_XAUUSD')).click();
    await page.waitForURL(/\/chart\?symbol=XAUUSD$/, { timeout: 10_000 });
    const frame = await portalFrame(page, '/user/trading-accounts/chart?symbol=XAUUSD');
    // The frame is found by its address alone, which can be there before its content; the heading
    // shows that the chart page has arrived.
    await frame.locator('h1').filter({ hasText: 'XAUUSD' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await journey.shot('chart');

    await byTestId(page, 'tab-trade').click();
    await byTestId(page, 'edit_brackets_91234501').click();
    await visible(page, 'brackets_sl');
    // Not the trade journey's value: the portal keeps its brackets between journeys.
    await page.locator('input[data-testid="brackets_sl"], [data-testid="brackets_sl"] input').first().fill('1.2925');
    await byTestId(page, 'brackets_save').click();
    const message = await visible(page, 'trade_message', 15_000);
    await eventually(() => textOf(message), (text) => text.includes('SL / TP updated for GBPUSD.'), 'the first save after the chart is confirmed');
    await page.waitForTimeout(400);
    await journey.shot('saved');
  },
};
