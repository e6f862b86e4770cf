/*
 * Signs in, looks for copies of the token outside session storage, then opens a served message
 * full of script and remote references. The listeners are attached before sign-in, so the request
 * addresses and console lines of the whole run gather in two arrays that are judged only at the
 * end. The token read right after sign-in is kept for that last search of the console lines.
 */
import type { Request } from 'playwright-core';

import { byTestId, check, eventually, originalFrame, serveOneMessage, signIn, visible } from '../steps';
import type { JourneySpec } from '../harness';

/** A message whose original carries a script, handlers, and remote images, styles and frames. */
const _hostileBody =
  '<p>Account check</p><script>parent.__kx7Ran = "script"</script>' +
  '<img src="https://remote.example/pixel.png" onerror="parent.__kx7Ran = \'handler\'">' +
  '<link rel="stylesheet" href="https://remote.example/style.css"><iframe src="https://remote.example/frame"></iframe>' +
  '<div style="background:url(https://remote.example/bg.png)">Read by the app only.</div>';

export const browserSecretsJourney: JourneySpec = {
  name: 'browser-secrets',
  title: 'the token only in this tab\'s session storage; a message as sent runs no script and loads nothing from elsewhere',
  async run(journey) {
    const { page, context } = journey;
    const offOrigin: string[] = [];
    const consoleLines: string[] = [];
    const origin = new URL(journey.stage.origin).origin;
    // A request the page's content policy stopped never left the browser; any other one did.
    const elsewhere = (request: Request) => {
      const url = request.url();
      if (/^https?:/.test(url) && new URL(url).origin !== origin && request.failure()?.errorText !== 'csp') offOrigin.push(url);
    };
    context.on('requestfinished', elsewhere);
    context.on('requestfailed', elsewhere);
    page.on('console', (message) => consoleLines.push(message.text()));

    await signIn(journey);
    const stored = await page.evaluate(() => ({
      token: sessionStorage.getItem('kx7.secure.access_token'),
      local: Object.entries(localStorage).map(([key, value]) => `${key}=${value}`),
      cookies: document.cookie,
    }));
    check(stored.token !== null && stored.token.length > 10, 'the token is in this tab\'s session storage');
    // The length check has to come first, because includes('') is true for any string. Searching
    // key and value joined also finds a token buried inside a longer stored value.
    check(!stored.local.some((entry) => entry.includes(stored.token!)), 'no local storage entry holds the token');
    check(!stored.cookies.includes(stored.token), 'no cookie holds the token');

    // Served before the mailbox is opened; the id 9901 returns in the row's key below.
    await serveOneMessage(journey, { id: 9901, subject: 'Account check', message: _hostileBody });
    await byTestId(page, 'quotes_menu').click();
    await (await visible(page, 'drawer-mailbox')).click();
    await page.waitForURL('**/mailbox', { timeout: 10_000 });
    await (await visible(page, 'mailbox_message_9901', 20_000)).click();
    await byTestId(page, 'mailbox_view_original').click();
    const original = await originalFrame(page);
    await original.getByText('Read by the app only.').waitFor({ timeout: 10_000 });
    // The awaited text is the last element of the body. An absence cannot be waited for, so this
    // pause gives error handlers and late requests time to show up before the checks.
    await page.waitForTimeout(1500);
    await journey.shot('hostile-original');

    // The message writes to its parent window, so the value is read from the page and not from the
    // frame. A failure names the culprit: 'script' or 'handler'.
    const ran = await page.evaluate(() => (window as unknown as { __kx7Ran?: string }).__kx7Ran ?? null);
    check(ran === null, `nothing in the message ran (${ran})`);
    check(offOrigin.length === 0, `nothing was loaded from elsewhere (${offOrigin.join(', ')})`);
    const lines = await eventually(async () => consoleLines, () => true, 'the console lines');
    check(!lines.some((line) => line.includes(stored.token!)), 'the token shows in no console line');
  },
};
