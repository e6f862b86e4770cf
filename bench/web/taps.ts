/*
 * One session of the web bench in one app, ours or the floor: the page opens,
 * a sign-in, then every tap a trader makes, each timed in the page from its
 * input event to the first frame that shows its result (probes.ts, tapScript).
 * Between a tap and its mark nothing is evaluated in the page: the mark is
 * armed before the tap, the tap is sent as raw input, and the mark is read
 * after a sleep.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Portal } from '../../demo-portal/index';
import type { Journey } from '../../e2e/harness';
import { pickBroker, pickServer } from '../../e2e/steps';
import { floorIds } from './floorApp';
import { tapScript } from './probes';

export const figureNames = ['start', 'sign-in', 'sheet open', 'sheet step', 'sheet type', 'tab switch', 'drawer open', 'quote to chart', 'message open'] as const;
export type FigureName = (typeof figureNames)[number];

export interface SessionResult {
  samples: Partial<Record<FigureName, number[]>>;
  /** The sign-in's requests, overlaps merged (context, not a floor). */
  requests: number;
  /** Marks that were not yet there at the first read after a tap's sleep (read again later). */
  lateReads: number;
}

type _Done = { shown: string; text?: string } | { changed: string[] };

const _sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const _id = (id: string) => `[data-testid="${id}"]`;

/** Sleeps after a tap: long enough for the slowest tap to finish, at each rate. */
const _settle = (rate: number) => (rate > 1 ? 1400 : 600);

class _Session {
  readonly result: SessionResult = { samples: {}, requests: NaN, lateReads: 0 };

  constructor(
    readonly page: Page,
    readonly rate: number,
  ) {}

  record(name: FigureName, ms: number): void {
    (this.result.samples[name] ??= []).push(ms);
  }

  private _cdp: CDPSession | null = null;

  /** Sets the CPU throttling; one DevTools session for the page, as the setting ends with its session. */
  async throttle(rate: number): Promise<void> {
    this._cdp ??= await this.page.context().newCDPSession(this.page);
    await this._cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** The mark of the last armed tap, read after `wait` ms (and again, counted as late, while missing). */
  async read(wait: number): Promise<{ ms: number; at: number }> {
    await _sleep(wait);
    for (let attempt = 0; attempt < 10; attempt++) {
      const mark = (await this.page.evaluate('window.__kx7tap.result')) as { ms: number; at: number } | null;
      if (mark !== null) return mark;
      this.result.lateReads++;
      await _sleep(wait);
    }
    throw new Error('A tap never showed its result');
  }

  /** Taps the middle of `selector` as raw input and returns the time to the first frame where `done` holds. */
  async tap(selector: string, done: _Done, wait = _settle(this.rate)): Promise<{ ms: number; at: number }> {
    const target = this.page.locator(selector).first();
    await target.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await _sleep(100); // a scroll's own frames end before the tap
    const box = await target.boundingBox({ timeout: 30_000 });
    if (box === null) throw new Error(`Nothing to tap at ${selector}`);
    await this.page.evaluate((armed) => (window as unknown as { __kx7tap: { arm(d: unknown): void } }).__kx7tap.arm(armed), done);
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return this.read(wait);
  }

  /** Types one key as raw input into the focused field; the time to the first frame where `done` holds. */
  async type(key: string, done: _Done): Promise<number> {
    await this.page.evaluate((armed) => (window as unknown as { __kx7tap: { arm(d: unknown): void } }).__kx7tap.arm(armed), done);
    await this.page.keyboard.press(key);
    return (await this.read(_settle(this.rate))).ms;
  }

  /** Waits (not timed) until `selector` is visible. */
  async until(selector: string): Promise<void> {
    await this.page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  }

  async start(url: string): Promise<void> {
    if (this.rate > 1) await this.throttle(this.rate);
    await this.page.goto(url, { waitUntil: 'commit' });
    await _sleep(this.rate > 1 ? 6000 : 2500);
    let start: number | null = null;
    for (let attempt = 0; start === null && attempt < 20; attempt++) {
      start = (await this.page.evaluate('window.__kx7tap.start')) as number | null;
      if (start === null) await _sleep(500);
    }
    if (start === null) throw new Error('The page never showed its first screen');
    this.record('start', start);
    // The way to the filled form is not timed: at full speed, to keep the bench short.
    if (this.rate > 1) await this.throttle(1);
  }

  async signIn(login: string, password: string): Promise<void> {
    await this.page.locator(_id('login_id_field')).first().fill(login);
    await this.page.locator(_id('login_password_field')).first().fill(password);
    if (this.rate > 1) await this.throttle(this.rate);
    await _sleep(1000); // the form's own entrance and the idle work it starts end before the tap
    const mark = await this.tap(_id('login_submit'), { shown: '[data-testid^="quote_"]' }, this.rate > 1 ? 5000 : 2000);
    this.record('sign-in', mark.ms);
    const spans = (await this.page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest').map((e) => [e.startTime, e.responseEnd])`,
    )) as [number, number][];
    this.result.requests = merged(spans, mark.at, mark.at + mark.ms);
    await _sleep(this.rate > 1 ? 4000 : 2000); // the first poll and the later pages' warm-up
  }
}

/** Total length of the spans inside [from, to], overlaps counted once. */
export function merged(spans: readonly [number, number][], from: number, to: number): number {
  const inside = spans
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of inside) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

async function _inContext<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ignoreHTTPSErrors: true, locale: 'en-US' });
  await context.addInitScript(tapScript(_id('splash')));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    return await run(page);
  } catch (error) {
    const shot = join(tmpdir(), `kx7-bench-failed-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${error instanceof Error ? error.message : String(error)} at ${page.url()} (screenshot ${shot}${errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : ''})`);
  } finally {
    await context.close();
  }
}

function _liveAccount(portal: Portal) {
  const account = portal.accounts.find((a) => a.mode === 'live');
  if (!account) throw new Error('The demo portal has no live account');
  return account;
}

/** A session in the app. */
export function oursSession(browser: Browser, portal: Portal, rate: number): Promise<SessionResult> {
  return _inContext(browser, async (page) => {
    const s = new _Session(page, rate);
    const account = _liveAccount(portal);
    await s.start(`${portal.origin}/`);
    await page.waitForURL('**/find-broker', { timeout: 30_000 });
    const journey = { page } as unknown as Journey;
    await pickBroker(journey);
    await pickServer(journey, 'live');
    await s.signIn(account.login, account.password);

    // The drawer: its first entry painted; closed again by a tap beside it.
    s.record('drawer open', (await s.tap(_id('quotes_menu'), { shown: _id('drawer-profile') })).ms);
    await page.mouse.click(380, 420);
    await _sleep(_settle(rate));

    // A quote: the Chart tab's page with its symbol painted; back to Quotes by its tab.
    const row = await page.locator('[data-testid^="quote_"]').first().getAttribute('data-testid');
    const symbol = (row ?? '').slice('quote_'.length);
    s.record('quote to chart', (await s.tap(_id(row ?? ''), { shown: _id('chart_title'), text: symbol })).ms);
    await page.locator(_id('tab-quotes')).first().click();
    await s.until(_id('quotes_list'));
    await _sleep(_settle(rate));

    // Quotes → Trade, its figures painted from what is held, and back.
    s.record('tab switch', (await s.tap(_id('tab-trade'), { shown: _id('trade_total') })).ms);
    s.record('tab switch', (await s.tap(_id('tab-quotes'), { shown: '[data-testid^="quote_"]' })).ms);
    await page.locator(_id('tab-trade')).first().click();
    await s.until('[data-testid^="position_"]');
    await _sleep(_settle(rate));

    // The stop-loss/take-profit sheet: its title, a step, one character typed.
    const position = ((await page.locator('[data-testid^="position_"]').first().getAttribute('data-testid')) ?? '').slice('position_'.length);
    s.record('sheet open', (await s.tap(_id(`edit_brackets_${position}`), { shown: _id('brackets_sheet'), text: 'SL / TP ·' })).ms);
    await _sleep(_settle(rate));
    s.record('sheet step', (await s.tap(_id('brackets_sl_raise'), { changed: [_id('brackets_sl')] })).ms);
    const field = page.locator(`${_id('brackets_sl')} input, input${_id('brackets_sl')}`).first();
    await field.click();
    await page.keyboard.press('End');
    const last = (await field.inputValue()).slice(-1);
    await page.keyboard.press('Backspace');
    await _sleep(_settle(rate));
    const lines = [_id('brackets_sl_distance'), _id('brackets_sl_estimate')];
    s.record('sheet type', await s.type(last === '7' ? '3' : '7', { changed: lines }));
    await page.keyboard.press('Escape');
    await _sleep(_settle(rate));
    if (await page.locator(_id('brackets_sheet')).first().isVisible()) {
      await page.mouse.click(195, 80);
      await _sleep(_settle(rate));
    }

    // A mailbox message: its sheet's text painted.
    await page.locator(_id('tab-quotes')).first().click();
    await s.until(_id('quotes_menu'));
    await page.locator(_id('quotes_menu')).first().click();
    await s.until(_id('drawer-mailbox'));
    await page.locator(_id('drawer-mailbox')).first().click();
    await s.until('[data-testid^="mailbox_message_"]');
    await _sleep(_settle(rate));
    s.record('message open', (await s.tap('[data-testid^="mailbox_message_"]', { shown: _id('mailbox_sheet_text') })).ms);
    return s.result;
  });
}

/** The same session in the floor app. */
export function floorSession(browser: Browser, floor: Portal, server: string, rate: number): Promise<SessionResult> {
  return _inContext(browser, async (page) => {
    const s = new _Session(page, rate);
    const account = _liveAccount(floor);
    await s.start(`${floor.origin}/?server=${encodeURIComponent(server)}`);
    await s.signIn(account.login, account.password);

    s.record('drawer open', (await s.tap(_id(floorIds.menu), { shown: _id(floorIds.drawerEntry) })).ms);
    await page.mouse.click(380, 420);
    await _sleep(_settle(rate));

    const row = await page.locator('[data-testid^="quote_"]').first().getAttribute('data-testid');
    const symbol = (row ?? '').slice('quote_'.length);
    s.record('quote to chart', (await s.tap(_id(row ?? ''), { shown: _id(floorIds.chartTitle), text: symbol })).ms);
    await page.locator(_id('tab-quotes')).first().click();
    await s.until(_id(floorIds.quotesList));
    await _sleep(_settle(rate));

    s.record('tab switch', (await s.tap(_id('tab-trade'), { shown: _id(floorIds.tradeFigures) })).ms);
    s.record('tab switch', (await s.tap(_id('tab-quotes'), { shown: '[data-testid^="quote_"]' })).ms);
    await page.locator(_id('tab-trade')).first().click();
    await s.until(_id(floorIds.sheetOpen));
    await _sleep(_settle(rate));

    s.record('sheet open', (await s.tap(_id(floorIds.sheetOpen), { shown: _id(floorIds.sheetTitle) })).ms);
    await _sleep(_settle(rate));
    s.record('sheet step', (await s.tap(_id(floorIds.step), { changed: [_id(floorIds.stepValue)] })).ms);
    await page.locator(_id(floorIds.field)).first().click();
    await _sleep(_settle(rate));
    s.record('sheet type', await s.type('7', { changed: [_id(floorIds.fieldEcho)] }));
    await page.locator(_id(floorIds.sheetClose)).first().click();
    await _sleep(_settle(rate));

    s.record('message open', (await s.tap(_id(floorIds.messageOpen), { shown: _id(floorIds.messageText) })).ms);
    return s.result;
  });
}
