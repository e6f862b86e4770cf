/*
 * Signs in with the live account, leaves traces in the portal page's storage, logs out, and then
 * signs in with the demo account in the same browser. Between the two sign-ins it takes stock of
 * what the browser and the portal still hold. Afterwards the drawer, the Trade page and the
 * history are searched for the demo account's data and for remains of the live one. The two
 * accounts must differ in login, positions and figures for these searches to tell them apart.
 */
import { byTestId, check, demoAccount, eventually, pickBroker, portalFrame, signIn, submitLogin, textOf, visible } from '../steps';
import type { JourneySpec } from '../harness';

export const logoutJourney: JourneySpec = {
  name: 'logout',
  title: 'log out leads to find broker and ends the portal session; the next sign-in shows nothing of the earlier one',
  async run(journey) {
    const { page } = journey;
    const live = demoAccount(journey, 'live');
    const demo = demoAccount(journey, 'demo');
    await signIn(journey, 'live');
    await byTestId(page, 'tab-trade').click();
    await visible(page, 'position_81234501', 25_000);
    await byTestId(page, 'tab-history').click();
    const history = await portalFrame(page, '/user/order/history?account=5021', 30_000);
    // The position's number in the frame shows that the page has loaded, so the database and cache
    // below are created in the portal page itself.
    await history.getByText('81234501').waitFor({ timeout: 20_000 });

    // What a portal page may keep besides cookies and storage entries: a database and a cache.
    await history.evaluate(async () => {
      await new Promise<void>((resolve, reject) => {
        // The database is new, so version 1 triggers the upgrade step, where the store is created
        // before success is reported.
        const opened = indexedDB.open('portal-history', 1);
        opened.onupgradeneeded = () => opened.result.createObjectStore('rows');
        opened.onsuccess = () => {
          // An open connection would hold up a later deletion of the database, so it is closed
          // before the promise resolves.
          opened.result.close();
          resolve();
        };
        opened.onerror = () => reject(opened.error);
      });
      await (await caches.open('portal-pages-v1')).put('/user/order/history', new Response('kept'));
    });

    await byTestId(page, 'tab-quotes').click();
    await byTestId(page, 'quotes_menu').click();
    await (await visible(page, 'drawer-logout')).click();
    await visible(page, 'logout-dialog');
    await page.waitForTimeout(500);
    await journey.shot('confirm');
    await byTestId(page, 'logout-confirm').click();
    await page.waitForURL('**/find-broker', { timeout: 20_000 });
    await visible(page, 'broker_search_field');
    await journey.shot('find-broker');

    // Nothing of the session is left in the browser, and the portal no longer knows its cookie session.
    const left = await page.evaluate(async () => {
      // The relative address sends the request to the page's own origin along with its cookies,
      // including HttpOnly ones that document.cookie does not list. The status therefore tells
      // what the cookie string cannot.
      const answer = await fetch('/user/trading-accounts/quotes', {
        credentials: 'same-origin',
        headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      });
      return {
        portal: answer.status,
        cookies: document.cookie,
        session: Object.keys(sessionStorage),
        local: Object.keys(localStorage),
        databases: (await indexedDB.databases()).map((db) => db.name),
        caches: await caches.keys(),
      };
    });
    check(left.databases.length === 0 && left.caches.length === 0, `no database or cache of the pages is left (${[...left.databases, ...left.caches].join(', ')})`);
    check(left.portal === 401, `the portal session has ended (the portal answered ${left.portal})`);
    check(left.cookies === '', `no cookie is left for scripts (${left.cookies})`);
    check(left.session.length === 0, `nothing is left in session storage (${left.session.join(', ')})`);
    // Preferences may stay, except the last account. An empty local storage passes as well.
    check(left.local.every((key) => key.startsWith('kx7.prefs.')) && !left.local.includes('kx7.prefs.last_account'), `only the app's remembered sign-in stays (${left.local.join(', ')})`);

    await pickBroker(journey);
    // The key may sit on the input itself or on an element around it; inputValue needs the input,
    // so both forms are matched.
    const id = page.locator('input[data-testid="login_id_field"], [data-testid="login_id_field"] input').first();
    // Read before the demo login is submitted, which puts another ID in its place.
    check((await id.inputValue()) === live.login, 'the remembered account ID stays');
    await submitLogin(journey, demo.login, demo.password, 'demo');
    await page.waitForURL('**/quotes', { timeout: 20_000 });
    await visible(page, 'quotes_list', 20_000);

    await byTestId(page, 'quotes_menu').click();
    const header = await visible(page, 'drawer-header');
    const named = await textOf(header);
    // Both halves are needed: the new login alone could stand beside the old one.
    check(named.includes(demo.login) && !named.includes(live.login), `the drawer names only the new account (${named})`);
    await page.mouse.click(380, 400); // outside the drawer
    await page.waitForTimeout(500);

    await byTestId(page, 'tab-trade').click();
    await visible(page, 'position_91234501', 25_000);
    // count() does not wait, so the new account's position is awaited first; on a list still
    // loading, a zero would mean nothing.
    check((await byTestId(page, 'position_81234501').count()) === 0, 'no position of the earlier account');
    const trade = await textOf(byTestId(page, 'trade_list'));
    // 50 000.00 USD belongs to the demo account and 10 250.75 to the live one, so a mix of both
    // fails.
    check(trade.includes('50 000.00 USD') && !trade.includes('10 250.75'), 'the figures are the new account\'s');
    await journey.shot('trade');

    await byTestId(page, 'tab-history').click();
    const nextHistory = await portalFrame(page, '/user/order/history?account=5022', 30_000);
    await nextHistory.getByText('91234501').waitFor({ timeout: 20_000 });
    check((await nextHistory.getByText('81234501').count()) === 0, 'the history shows nothing of the earlier account');
    // Goes through the frames still attached to the page, hidden ones too, so a history frame kept
    // from account 5021 would be found even when 5022 is on show.
    check(page.frames().every((f) => !f.url().includes('account=5021')), 'no page of the earlier account is left');
    // The text can be there before the marker element, so the marker is polled for.
    await eventually(async () => (await nextHistory.locator('#kx7-app-mode').count()) === 1, Boolean, 'the cleaned history page');
    await page.waitForTimeout(300);
    await journey.shot('history');
  },
};
