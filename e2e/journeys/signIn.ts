/*
 * Walks a first sign-in on the live account, from the app's root address to the Quotes list,
 * trying an empty search, an empty form and a refused password on the way. The steps form one
 * chain: each starts on the page and with the form contents the step before left, so none can be
 * moved alone. Screenshots and accessibility checks are taken at the stops.
 */
import { checkAccessibility } from '../accessibility';
import { byTestId, check, demoAccount, eventually, pickBroker, textOf, visible } from '../steps';
import type { JourneySpec } from '../harness';

export const signInJourney: JourneySpec = {
  name: 'sign-in',
  title: 'splash, find broker, a wrong password, then the right one lands on Quotes',
  async run(journey) {
    const { page } = journey;
    const account = demoAccount(journey, 'live');
    await page.goto(`${journey.stage.origin}/`);
    await page.waitForURL('**/splash', { timeout: 15_000 });
    // Nothing is tapped to leave the splash, so this pause has to end before the splash moves on
    // by itself, or the shot would show the next page.
    await page.waitForTimeout(800);
    await journey.shot('splash');

    await page.waitForURL('**/find-broker', { timeout: 20_000 });
    await visible(page, 'broker_search_field');
    await checkAccessibility(journey, 'find-broker');
    await byTestId(page, 'broker_search_field').fill('zzz');
    await visible(page, 'broker_empty');
    await journey.shot('no-broker');
    await byTestId(page, 'broker_search_field').fill('');
    await pickBroker(journey, 'corv');
    await journey.shot('login');
    await checkAccessibility(journey, 'login');

    // The form checks itself only when asked; an error stays while its field is edited.
    await byTestId(page, 'login_submit').click();
    await page.getByText('Enter your Account ID.').waitFor({ timeout: 5000 });
    await byTestId(page, 'login_id_field').fill(account.login);
    await byTestId(page, 'login_password_field').fill('not-the-password');
    // isVisible does not wait: it reads the form at this instant, with the errors of the empty
    // submit still expected to stand.
    check(await page.getByText('Enter your Account ID.').isVisible(), 'the ID error stays while the ID is typed');
    check(await page.getByText('Choose a server').isVisible(), 'the server error stays until the next check');
    await byTestId(page, 'login_server_field').click();
    await visible(page, 'login_server_field_live', 3000);
    await page.waitForTimeout(400); // the menu grows in
    await journey.shot('server-menu');
    await byTestId(page, 'login_server_field_live').click();
    await byTestId(page, 'login_submit').click();
    const error = await visible(page, 'login_error');
    await eventually(() => textOf(error), (text) => text.includes('Account ID or password is incorrect.'), 'the wrong password shows its message');
    check(page.url().endsWith('/login'), 'a wrong password stays on the login page');
    await journey.shot('wrong-password');

    // The ID and the server are still filled in from the refused try, so replacing the password is
    // enough.
    await byTestId(page, 'login_password_field').fill(account.password);
    await byTestId(page, 'login_submit').click();
    await page.waitForURL('**/quotes', { timeout: 20_000 });
    await visible(page, 'quotes_list', 20_000);
    await visible(page, 'quote_EURUSD');
    await journey.shot('quotes');
    await checkAccessibility(journey, 'quotes');
  },
};
