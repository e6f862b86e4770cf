/*
 * The history tab's clean-up script on the demo portal's real history page,
 * in Chromium at phone size: signs the browser in through a one-time address,
 * opens the account's history, runs the script twice and checks that the
 * portal's own header, side menu, bar, heading and account picker are gone
 * while the Open/Completed tabs and the table stay.
 *
 *   npx tsx e2e/historyCleanup.e2e.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startPortal } from '../demo-portal/index';
import { historyCleanupScript } from '../src/features/history/domain/historyCleanupScript';

const _chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const _shots = join(__dirname, 'screenshots');

// Written as text: functions handed to the page would carry the TypeScript runner's helpers.
const _facts = `(() => {
  const shown = (selector) => {
    const el = document.querySelector(selector);
    return el === null ? null : getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().height > 0;
  };
  return {
    styles: document.querySelectorAll('#kx7-app-mode').length,
    header: shown('.dashboard-header'),
    sideMenu: shown('.sidebar-menu'),
    bar: shown('.dashboard-body__bar'),
    heading: shown('.dashboard-body > h4'),
    picker: shown('select[name="account"]'),
    pickerWrapper: shown('.flex-fill'),
    tabs: shown('.order-tabs'),
    table: shown('#order-history'),
    topSpace: getComputedStyle(document.querySelector('.dashboard-body')).paddingTop,
  };
})()`;

async function main(): Promise<void> {
  mkdirSync(_shots, { recursive: true });
  const portal = await startPortal({ port: 0 });
  const browser = await chromium.launch({
    executablePath: _chromium,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'en-US' });
    const who = portal.accounts.find((a) => a.mode === 'demo');
    if (!who) throw new Error('The demo portal has no demo account');
    const answer = await context.request.post(`${portal.origin}/api/login`, { data: { username: who.login, password: who.password, server: who.server } });
    const { account } = ((await answer.json()) as { data: { account: { id: number; webview_url: string } } }).data;

    const page = await context.newPage();
    await page.goto(account.webview_url);
    await page.goto(`${portal.origin}/user/order/history?account=${account.id}`);
    if (!page.url().includes('/user/order/history')) throw new Error(`Not signed in: landed on ${page.url()}`);
    await page.screenshot({ path: join(_shots, 'history-cleanup-before.png') });

    await page.evaluate(historyCleanupScript);
    await page.evaluate(historyCleanupScript);
    await page.screenshot({ path: join(_shots, 'history-cleanup-after.png') });

    const facts = await page.evaluate(_facts);
    const expected = { styles: 1, header: false, sideMenu: false, bar: false, heading: false, picker: false, pickerWrapper: false, tabs: true, table: true, topSpace: '8px' };
    const wrong = Object.entries(expected).filter(([key, value]) => (facts as Record<string, unknown>)[key] !== value);
    if (wrong.length > 0) throw new Error(`Unexpected page after the clean-up: ${JSON.stringify(facts)}`);
    process.stdout.write(`History clean-up: ok (${JSON.stringify(facts)})\n`);
  } finally {
    await browser.close();
    await portal.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
