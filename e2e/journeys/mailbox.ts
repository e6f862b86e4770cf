/*
 * Walks a signed-in demo account through the drawer, the mailbox, two outside links and the
 * profile, checking what each step shows. The unread count read from the drawer at the start is
 * the baseline for two later checks, so everything between may turn exactly one unread message
 * into a read one. Each message is left in two layers, first the original view and then the sheet,
 * before the mailbox itself can be left. Later steps rely on where earlier ones end, above all on
 * whether the drawer is open.
 */
import { checkAccessibility } from '../accessibility';
import type { Page } from 'playwright-core';

import { byTestId, check, demoAccount, drawerOpen, eventually, openDrawer, originalFrame, signIn, textOf, unreadCount, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** Closes the message sheet by a tap above it. */
async function closeSheet(page: Page): Promise<void> {
  // Playwright measures the position from the backdrop's own top-left corner. Without it the click
  // would aim at the centre, where the sheet may lie on top.
  await (await visible(page, 'mailbox_sheet-backdrop')).click({ position: { x: 195, y: 40 } });
  await byTestId(page, 'mailbox_sheet_title').waitFor({ state: 'detached', timeout: 10_000 });
}

export const mailboxJourney: JourneySpec = {
  name: 'drawer-mailbox-profile',
  title: 'the drawer\'s unread count; a message opened (the count drops) and viewed as sent; the profile',
  async run(journey) {
    const { page } = journey;
    const account = demoAccount(journey, 'live');
    await signIn(journey);
    await openDrawer(page);
    const header = await textOf(byTestId(page, 'drawer-header'));
    check(header.includes(account.login), `the drawer names the account (${header})`);
    // Polled, because the count may arrive after the drawer is drawn. It has to be above zero, or
    // no drop could be seen later.
    const unread = await eventually(() => unreadCount(page), (n) => n > 0, 'an unread count in the drawer');
    await journey.shot('drawer');
    await checkAccessibility(journey, 'drawer');

    // The browser's Back (the preview's system back) returns to Quotes with the drawer closed.
    await byTestId(page, 'drawer-mailbox').click();
    await page.waitForURL('**/mailbox', { timeout: 10_000 });
    // Waits until the mailbox is drawn, so that Back is tried from the finished page and not
    // halfway through the move to it.
    await visible(page, 'mailbox_back');
    await page.goBack();
    await page.waitForURL('**/quotes', { timeout: 10_000 });
    // The address can change before the drawer has settled, so the state is read only after a
    // pause.
    await page.waitForTimeout(600);
    check(!(await drawerOpen(page)), 'Back from Mailbox leaves the drawer closed');
    await journey.shot('back-drawer-closed');

    await openDrawer(page);
    await byTestId(page, 'drawer-mailbox').click();
    await page.waitForURL('**/mailbox', { timeout: 10_000 });
    // The newest message (7021) is unread in the demo portal.
    await (await visible(page, 'mailbox_message_7021', 20_000)).click();
    const title = await visible(page, 'mailbox_sheet_title');
    check((await textOf(title)) === 'Order filled: BUY 0.10 EURUSD', 'the sheet shows the message');
    check((await textOf(byTestId(page, 'mailbox_sheet_text'))).includes(`on account ${account.login} was filled at 1.08250`), 'the sheet shows the body as text');
    await page.waitForTimeout(400);
    await journey.shot('message');

    await byTestId(page, 'mailbox_view_original').click();
    const original = await originalFrame(page);
    // The scripts are counted only once the message body is there. An empty document would also
    // report none and prove nothing.
    await original.locator('strong').filter({ hasText: 'BUY 0.10 EURUSD' }).waitFor({ timeout: 10_000 });
    const scripts = await original.evaluate(() => document.scripts.length);
    check(scripts === 0, 'the original message carries no scripts');
    await page.waitForTimeout(600); // the page slides in
    await journey.shot('original');
    await byTestId(page, 'mailbox_original_back').click();
    await closeSheet(page);

    // A link inside a message as sent leads nowhere.
    const withLink = await visible(page, 'mailbox_list');
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // before it can scroll.
    await withLink.hover();
    await page.mouse.wheel(0, 1200);
    // Opening this message must not lower the unread count: the later check allows for a drop of
    // one, which message 7021 already accounts for.
    await (await visible(page, 'mailbox_message_7013', 15_000)).click();
    await byTestId(page, 'mailbox_view_original').click();
    const linked = await originalFrame(page);
    await linked.getByText('economic calendar').click();
    await page.waitForTimeout(800);
    // A frame filled from its srcdoc attribute has this address. Had the link been followed inside
    // the frame, the address would differ.
    check(linked.url() === 'about:srcdoc' && (await linked.getByText('economic calendar').isVisible()), 'the link left the message in place');
    await byTestId(page, 'mailbox_original_back').click();
    await closeSheet(page);

    await byTestId(page, 'mailbox_back').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });
    await openDrawer(page);
    // Polled for an exact match: from 3 unread it must come to 2, and neither 3 nor 1 passes.
    await eventually(() => unreadCount(page), (n) => n === unread - 1, `the unread count drops from ${unread} to ${unread - 1}`);
    await journey.shot('count-dropped');

    // The read mark lives in the browser's local storage, the token in this tab's session storage: both outlast a reload.
    await page.reload();
    await page.waitForURL('**/quotes', { timeout: 20_000 });
    await visible(page, 'quotes_list', 20_000);
    await openDrawer(page);
    await eventually(() => unreadCount(page), (n) => n === unread - 1, 'the read mark outlasts a reload');

    // The outside links open in a browser tab (answered here: nothing leaves this machine).
    for (const [id, address] of [
      ['drawer-community', 'https://www.mql5.com/en'],
      ['drawer-calendar', 'https://play.google.com/store/apps/details?id=net.metaquotes.economiccalendar&hl=en'],
    ] as const) {
      // Set on the context and not on the page, because the link opens a new page that the current
      // page's routes would not cover.
      await page.context().route(`${new URL(address).origin}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>outside</h1>' }));
      // The wait starts together with the click. Begun after it, the wait could miss a tab that
      // had already opened.
      const [opened] = await Promise.all([page.context().waitForEvent('page', { timeout: 10_000 }), byTestId(page, id).click()]);
      await opened.waitForURL(address, { timeout: 10_000 });
      await opened.close();
      // An outside link closes the drawer; the menu button opens it again.
      await eventually(() => drawerOpen(page), (open) => !open, `${id} closes the drawer`, 5000);
      await openDrawer(page);
    }
    // Relies on the drawer that the last round of the loop left open.
    await byTestId(page, 'drawer-profile').click();
    await page.waitForURL('**/profile', { timeout: 10_000 });
    const profile = await visible(page, 'profile_list');
    await eventually(() => textOf(profile), (text) => text.includes(`Account ID ${account.login}`) && text.includes(`Server ${account.serverLabel}`) && text.includes('Daniel Carter'), 'the profile shows the account');
    await page.waitForTimeout(400);
    await journey.shot('profile');

    // The in-app back: Quotes again, the drawer closed.
    await byTestId(page, 'profile_back').click();
    await page.waitForURL('**/quotes', { timeout: 10_000 });
    await page.waitForTimeout(600);
    check(!(await drawerOpen(page)), 'back from Profile leaves the drawer closed');
  },
};
