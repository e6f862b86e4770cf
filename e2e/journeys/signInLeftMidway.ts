import { byTestId, check, demoAccount, openAppAtFindBroker, pickBroker, pickServer, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** The `data-testid` of the element that has the keyboard focus (a field's own input). */
const focusedId = (journey: Parameters<JourneySpec['run']>[0]) =>
  journey.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

export const signInLeftMidwayJourney: JourneySpec = {
  name: 'sign-in-left-midway',
  title: 'a slow sign-in holds "Change" and "Forgot password?"; a reload midway starts signed out with no live token; Enter moves to the password and signs in',
  async run(journey) {
    const { page } = journey;
    const { portal } = journey.stage;
    const account = demoAccount(journey, 'live');
    await openAppAtFindBroker(journey);
    await pickBroker(journey);

    // With the keyboard: the Account ID's Enter moves to the password.
    await byTestId(page, 'login_id_field').click();
    await page.keyboard.type(account.login);
    await page.keyboard.press('Enter');
    check((await focusedId(journey)) === 'login_password_field', 'Enter in the Account ID moves to the password');
    await page.keyboard.type(account.password);
    await pickServer(journey, 'live');

    // The portal is slow to answer the sign-in.
    await journey.admin('POST', '/faults', { kind: 'latency', ms: 3000, path: '/api/login', times: 1 });
    const issuedBefore = portal.state.issuedTokens.length;
    await byTestId(page, 'login_submit').click();
    await visible(page, 'login_progress', 3000);
    const change = byTestId(page, 'login_change_broker');
    check(await change.isDisabled(), '"Change" is disabled while the sign-in runs');
    check(await page.getByRole('button', { name: 'Forgot password?' }).isDisabled(), '"Forgot password?" is disabled while the sign-in runs');
    await change.click({ force: true });
    check(page.url().endsWith('/login'), 'a tap on "Change" while signing in stays on the login page');
    await journey.shot('signing-in');

    // The person gives up and reloads the page before the answer comes: the page and its sign-in are gone.
    await page.reload();
    // Signed out: the splash leads back to the login form, empty.
    await page.waitForURL('**/login', { timeout: 20_000 });
    await visible(page, 'login_id_field');
    check(!(await byTestId(page, 'login_progress').isVisible()), 'the reloaded form is not signing in');
    check((await page.evaluate(() => sessionStorage.length)) === 0, 'nothing of the sign-in is kept in the browser');
    await journey.shot('reloaded-signed-out');
    // Past the portal's delay: an answer it still gave, to nobody, names a token it must refuse.
    await page.waitForTimeout(3500);
    for (const token of portal.state.issuedTokens.slice(issuedBefore)) {
      const answer = await page.request.get(`${journey.stage.origin}/api/zelto/account`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
      check(answer.status() === 401, `the portal refuses the abandoned sign-in's token (it answered ${answer.status()})`);
    }

    // Signing in again with the keyboard only: the password's Enter does what "Log in" does.
    check((await byTestId(page, 'login_id_field').inputValue()) === '', 'the abandoned sign-in remembered no account ID');
    await pickServer(journey, 'live');
    await byTestId(page, 'login_id_field').click();
    await page.keyboard.type(account.login);
    await page.keyboard.press('Enter');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/quotes', { timeout: 20_000 });
    await visible(page, 'quotes_list', 20_000);
  },
};
