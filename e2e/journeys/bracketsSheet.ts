/*
 * Three browser journeys over one demo position's stop-loss and take-profit sheet: its layout in a
 * short window, the question asked about a distant level, and which parts of the card open the
 * chart. Each starts through openTrade, which leaves the browser on the Trade tab with the EURJPY
 * card drawn, and then works through test ids. Steps within a journey build on each other, so
 * their order matters: a later check relies on the sheet, dialog or page the earlier step left
 * behind.
 */
import { checkAccessibility } from '../accessibility';
import type { Journey, JourneySpec } from '../harness';
import { byTestId, check, eventually, signIn, textOf, visible } from '../steps';

/** Signed in on the demo account, on the Trade tab with its positions. */
async function openTrade(journey: Journey): Promise<void> {
  const { page } = journey;
  await signIn(journey, 'demo');
  await byTestId(page, 'tab-trade').click();
  await page.waitForURL('**/trade', { timeout: 10_000 });
  // The URL changes before the positions need be there, so the card itself is awaited, with a
  // longer limit.
  await visible(page, 'position_91234502', 25_000);
}

/**
 * The test id may sit on the input itself or on an element around it; the selector accepts both,
 * because fill and inputValue need the real input.
 */
const levelField = (journey: Journey, testID: string) =>
  journey.page.locator(`input[data-testid="${testID}"], [data-testid="${testID}"] input`).first();

export const sheetInShortWindowJourney: JourneySpec = {
  name: 'sheet-short-window',
  title: 'in a window 412 × 400 the stop-loss sheet keeps its title in view, scrolls to Save, and closes with a tap above it',
  async run(journey) {
    const { page } = journey;
    await openTrade(journey);
    // The window made short, as a split screen or the largest display size leaves it.
    await page.setViewportSize({ width: 412, height: 400 });
    await byTestId(page, 'edit_brackets_91234502').scrollIntoViewIfNeeded();
    await byTestId(page, 'edit_brackets_91234502').click();
    const title = page.getByText(/^SL \/ TP · EURJPY Long/);
    await title.waitFor({ state: 'visible', timeout: 10_000 });
    const titleBox = await title.boundingBox();
    const sheetBox = await byTestId(page, 'brackets_sheet-surface').boundingBox();
    // boundingBox gives null for an element that is not visible, so null is ruled out before the
    // numbers are compared.
    check(titleBox !== null && titleBox.y >= 0 && titleBox.y + titleBox.height <= 400, `the title is in the window (${JSON.stringify(titleBox)})`);
    // 90 % of 400 is 360, which leaves at least 40 pixels above the sheet; the closing tap further
    // down needs that strip.
    check(sheetBox !== null && sheetBox.height <= 360 && sheetBox.y >= 40, `the sheet takes at most 90 % of the window (${JSON.stringify(sheetBox)})`);
    const field = levelField(journey, 'brackets_sl');
    const fieldBox = await field.boundingBox();
    check(fieldBox !== null && fieldBox.width >= 110, `the stop-loss field is wide enough for a full price (${JSON.stringify(fieldBox)})`);
    // The sheet fades in; the picture waits for it.
    await page.waitForTimeout(400);
    await journey.shot('short-window');
    await checkAccessibility(journey, 'stop-loss/take-profit in a short window');

    // Save lies below the window's edge: the sheet scrolls to it, under its title.
    const save = byTestId(page, 'brackets_save');
    const before = await save.boundingBox();
    // Proves that scrolling is needed at all; if Save were already in view, the wheel step below
    // would show nothing.
    check(before !== null && before.y + before.height > 400, `Save starts below the window (${JSON.stringify(before)})`);
    // Wheel events go to whatever lies under the pointer, so it is first moved over the sheet.
    await page.mouse.move(206, 300);
    await page.mouse.wheel(0, 400);
    await eventually(
      async () => (await save.boundingBox())?.y ?? Infinity,
      (y) => y + 54 <= 400,
      'Save scrolls into the window',
    );
    // The fallback of -1 can never match, since titleBox.y was checked to be 0 or more.
    check(((await title.boundingBox())?.y ?? -1) === titleBox.y, 'the title stays where it was while the fields scroll');
    await journey.shot('scrolled-to-save');

    // A tap above the sheet closes it; nothing was sent.
    await page.mouse.click(206, 10);
    await byTestId(page, 'brackets_sl').waitFor({ state: 'detached', timeout: 10_000 });
    check(!(await byTestId(page, 'trade_message').isVisible()), 'closing the sheet shows no message');
    await journey.shot('closed');
  },
};

export const farFromMarketJourney: JourneySpec = {
  name: 'far-from-market',
  title: 'a stop-loss typed with a comma for thousands is asked about before it is sent; Cancel keeps it, a corrected level is saved',
  async run(journey) {
    const { page } = journey;
    await openTrade(journey);
    const card = byTestId(page, 'position_91234502');
    // Takes the number after "Last" from the card's text, so "Last 161.80" gives "161.80"; without
    // a match the result is undefined and the check fails.
    const last = /Last\s*(\d+\.\d+)/.exec(await textOf(card))?.[1];
    check(last !== undefined, 'the EURJPY card shows its last price');
    await byTestId(page, 'edit_brackets_91234502').click();
    const field = levelField(journey, 'brackets_sl');
    await field.waitFor({ state: 'visible' });
    // Meant as 161.5: "," reads as the decimal point.
    await field.fill('16,15');
    await byTestId(page, 'brackets_save').click();
    const dialog = await visible(page, 'brackets_far');
    const text = await textOf(dialog);
    check(text.includes('Far from the market'), `the dialog has its title (it shows "${text}")`);
    // The typed 16,15 must come back as 16.15, with a percentage of two decimals and the side; the
    // last price is matched by shape only, as it can move.
    check(/Stop Loss 16\.15 is \d+\.\d\d % below the last price \d+\.\d+\./.test(text), `the dialog names the level, how far and which side (it shows "${text}")`);
    await page.waitForTimeout(400);
    await journey.shot('asked');
    await checkAccessibility(journey, 'far from the market');

    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
    // The field must hold the raw text with its comma, not the parsed 16.15, so the user can
    // correct what was typed.
    check((await field.inputValue()) === '16,15', 'Cancel keeps the field as typed');
    check(!(await byTestId(page, 'trade_message').isVisible()), 'Cancel sends nothing');
    await page.waitForTimeout(400);
    await journey.shot('cancelled');

    // Read with the comma as decimal point this is 161.5, ten times the first entry, and it has to
    // pass without the question.
    await field.fill('161,5');
    await byTestId(page, 'brackets_save').click();
    const message = await visible(page, 'trade_message', 15_000);
    // The message element may appear before its final wording, so the text is polled and not read
    // once.
    await eventually(() => textOf(message), (shown) => shown.includes('SL / TP updated for EURJPY.'), 'the level within 20 % is saved at once');
    check(!(await byTestId(page, 'brackets_far').isVisible()), 'a level near the market is not asked about');
    // The message alone does not prove the card was refreshed, so the new level is looked for
    // there as well.
    await eventually(() => textOf(card), (shown) => shown.includes('161.5'), 'the card shows the new stop-loss');
    await page.waitForTimeout(400);
    await journey.shot('saved');
  },
};

export const cardOpensChartJourney: JourneySpec = {
  name: 'card-opens-chart',
  title: 'a position card opens its chart from its "Opened" line and beside its edit button; the edit button only edits',
  async run(journey) {
    const { page } = journey;
    await openTrade(journey);
    const card = byTestId(page, 'position_91234502');
    await card.scrollIntoViewIfNeeded();
    // The areas around the edit button open the chart, yet are no control a keyboard or screen reader stops at.
    for (const area of ['start', 'foot', 'opened']) {
      const element = byTestId(page, `open_position_91234502_${area}`);
      const role = await element.getAttribute('role');
      const tabIndex = await element.getAttribute('tabindex');
      // A tabindex of -1 is accepted because it keeps an element out of the Tab order just as a
      // missing one does on a plain element.
      check(role === null && (tabIndex === null || tabIndex === '-1'), `the ${area} area is no control (role ${role}, tabindex ${tabIndex})`);
    }
    await journey.shot('cards');
    await card.getByText(/^Opened /).click();
    // The end anchor rejects any further query parameter after the symbol.
    await page.waitForURL(/\/chart\?symbol=EURJPY$/, { timeout: 10_000 });
    await journey.shot('chart-from-opened-line');

    await byTestId(page, 'tab-trade').click();
    await page.waitForURL('**/trade', { timeout: 10_000 });
    const edit = byTestId(page, 'edit_brackets_91234502');
    const box = await edit.boundingBox();
    const cardBox = await card.boundingBox();
    check(box !== null && cardBox !== null, 'the card and its edit button are drawn');
    // Right of the edit button, on its row.
    await page.mouse.click(Math.min(box.x + box.width + 60, cardBox.x + cardBox.width - 10), box.y + box.height / 2);
    await page.waitForURL(/\/chart\?symbol=EURJPY$/, { timeout: 10_000 });

    await byTestId(page, 'tab-trade').click();
    await page.waitForURL('**/trade', { timeout: 10_000 });
    await edit.click();
    // Waiting for the sheet's field first gives the click time to take effect; a URL read straight
    // away could still be /trade even if the chart were about to open.
    await visible(page, 'brackets_sl');
    check(page.url().endsWith('/trade'), 'the edit button stays on the Trade tab');
    await page.waitForTimeout(400);
    await journey.shot('edit');
  },
};
