/* Steps several journeys share: sign-in from the splash, tab switches, waiting for texts. */
import type { Frame, Locator, Page } from 'playwright-core';

import type { Journey } from './harness';

export const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

/** Fails with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Waits until the element with `id` is visible. */
export async function visible(page: Page, id: string, timeout = 15_000): Promise<Locator> {
  const found = byTestId(page, id).first();
  await found.waitFor({ state: 'visible', timeout });
  return found;
}

/** The frame of the mailbox's original-message view (an HTML text, no address of its own). */
export async function originalFrame(page: Page): Promise<Frame> {
  const element = await visible(page, 'mailbox_original_webview');
  const handle = await element.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  check(frame, 'the original message has its frame');
  return frame;
}

/** The demo sign-in of the live or demo account. */
export function demoAccount(journey: Journey, mode: 'live' | 'demo' = 'live') {
  const account = journey.stage.portal.accounts.find((a) => a.mode === mode);
  if (!account) throw new Error(`The demo portal has no ${mode} account`);
  return account;
}

/** From the app's first address: the splash, then the find-broker page. */
export async function openAppAtFindBroker(journey: Journey): Promise<void> {
  await journey.page.goto(`${journey.stage.origin}/`);
  await journey.page.waitForURL('**/find-broker', { timeout: 20_000 });
  await visible(journey.page, 'broker_search_field');
}

/** Find broker (type, pick) → login form. */
export async function pickBroker(journey: Journey, typed = 'corv'): Promise<void> {
  const { page } = journey;
  await byTestId(page, 'broker_search_field').fill(typed);
  const card = await visible(page, 'broker_card_Corvane LTD');
  await card.click();
  await page.waitForURL('**/login', { timeout: 10_000 });
  await visible(page, 'login_id_field');
}

/** Fills the login form as a person does (Account ID, password, then the server from its drop-down) and presses "Log in". */
export async function submitLogin(journey: Journey, login: string, password: string, mode: 'live' | 'demo'): Promise<void> {
  const { page } = journey;
  await byTestId(page, 'login_id_field').fill(login);
  await byTestId(page, 'login_password_field').fill(password);
  await pickServer(journey, mode);
  await byTestId(page, 'login_submit').click();
}

/** One tap opens the server drop-down, one tap picks the entry. */
export async function pickServer(journey: Journey, mode: 'live' | 'demo'): Promise<void> {
  const { page } = journey;
  await byTestId(page, 'login_server_field').click();
  await (await visible(page, `login_server_field_${mode}`, 3000)).click();
}

/** The whole sign-in from a fresh browser profile, ending on the Quotes tab. */
export async function signIn(journey: Journey, mode: 'live' | 'demo' = 'live'): Promise<void> {
  const account = demoAccount(journey, mode);
  await openAppAtFindBroker(journey);
  await pickBroker(journey);
  await submitLogin(journey, account.login, account.password, mode);
  await journey.page.waitForURL('**/quotes', { timeout: 20_000 });
  await visible(journey.page, 'quotes_list', 20_000);
}

/** From the Quotes tab: "Log out" in the drawer, confirmed, then the same account signed in again, landing on Quotes. */
export async function signOutAndIn(journey: Journey, mode: 'live' | 'demo' = 'live'): Promise<void> {
  const { page } = journey;
  const account = demoAccount(journey, mode);
  await byTestId(page, 'quotes_menu').click();
  await (await visible(page, 'drawer-logout')).click();
  await byTestId(page, 'logout-confirm').click();
  await page.waitForURL('**/find-broker', { timeout: 20_000 });
  await pickBroker(journey);
  await submitLogin(journey, account.login, account.password, mode);
  await page.waitForURL('**/quotes', { timeout: 20_000 });
}

/** The text of an element, whitespace folded. */
/** Makes the portal's mailbox hold just this one message, as the notification API sends it. */
export async function serveOneMessage(journey: Journey, message: { id: number; subject: string; message: string }): Promise<void> {
  await journey.admin('POST', '/faults', {
    kind: 'json',
    path: '/api/notifications',
    status: 200,
    body: {
      status: 'success',
      data: { notifications: { current_page: 1, last_page: 1, next_page_url: null, data: [{ ...message, created_at: '2026-01-05 09:00:00' }] } },
    },
  });
}

export async function textOf(locator: Locator): Promise<string> {
  return ((await locator.innerText()) ?? '').replace(/\s+/g, ' ').trim();
}

/** Waits until `read` gives a value that `accept` takes; returns it. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeout = 15_000): Promise<T> {
  const until = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch {
      // Not there yet.
    }
    if (Date.now() > until) throw new Error(`${what} (last seen: ${JSON.stringify(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * A script for the page: its local times ("14:03:12") of every second from `from` to `to`,
 * so that the check reads the clock and time zone of the browser that drew them.
 */
export function localSecondsScript(from: number, to: number): string {
  return `(() => { const two = (n) => String(n).padStart(2, '0'); const out = []; for (let t = ${from}; t <= ${to}; t += 1000) { const d = new Date(t); out.push(two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds())); } return out; })()`;
}

/** The embedded portal frame whose address contains `part`, once it is there. */
export async function portalFrame(page: Page, part: string, timeout = 20_000): Promise<Frame> {
  return eventually(
    async () => page.frames().find((f) => f !== page.mainFrame() && f.url().includes(part)) ?? null,
    (frame) => frame !== null,
    `an embedded page at ${part}`,
    timeout,
  ) as Promise<Frame>;
}

/** Requests the portal answered per "METHOD /path", from its admin endpoint. */
export async function portalCounts(journey: Journey): Promise<Record<string, number>> {
  return ((await journey.admin('GET', '/state')) as { requests: Record<string, number> }).requests;
}

/** Presses and holds a row as a finger would, until its menu opens. */
export async function longPress(page: Page, id: string): Promise<void> {
  const box = await byTestId(page, id).boundingBox();
  if (box === null) throw new Error(`${id} is not on screen`);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Opens the side drawer from the Quotes page's menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'quotes_menu').click();
  await eventually(() => drawerOpen(page), Boolean, 'the menu button opens the drawer', 5000);
  await page.waitForTimeout(600); // the entries come in one after another
}

/** The drawer lies on screen (a closed one is only moved out of sight). */
export async function drawerOpen(page: Page): Promise<boolean> {
  const box = await byTestId(page, 'drawer-header').boundingBox();
  return box !== null && box.x >= 0;
}

/** The drawer's unread count (0 when it shows no badge). */
export async function unreadCount(page: Page): Promise<number> {
  const badge = byTestId(page, 'drawer-unread-badge');
  if ((await badge.count()) === 0 || !(await badge.first().isVisible())) return 0;
  return Number(await textOf(badge.first()));
}
