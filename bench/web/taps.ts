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

/** A CPU profile as Chromium's DevTools protocol gives it. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Asks a session for a CPU profile of one figure's first tap; `done` gets it with the tap's window (ms from the profile's start). */
export interface Profiling {
  figure: FigureName;
  done(profile: CpuProfile, window: { from: number; to: number }): void;
}

const _sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const _id = (id: string) => `[data-testid="${id}"]`;

/** Sleeps after a tap: long enough for the slowest tap to finish, at each rate. */
const _settle = (rate: number) => (rate > 1 ? 1400 : 600);

class _Session {
  readonly result: SessionResult = { samples: {}, requests: NaN, lateReads: 0 };

  constructor(
    readonly page: Page,
    readonly rate: number,
    readonly profiling: Profiling | null = null,
  ) {}

  /** A tap timed as figure `name` (profiled when it is the figure asked for). */
  async timed(name: FigureName, selector: string, done: _Done, wait = _settle(this.rate)): Promise<{ ms: number; at: number }> {
    const mark = await this._profiled(name, () => this.tap(selector, done, wait));
    this.record(name, mark.ms);
    return mark;
  }

  /** One key typed, timed as figure `name`. */
  async typed(name: FigureName, key: string, done: _Done): Promise<void> {
    const mark = await this._profiled(name, () => this.type(key, done));
    this.record(name, mark.ms);
  }

  private async _profiled(name: FigureName, run: () => Promise<{ ms: number; at: number }>): Promise<{ ms: number; at: number }> {
    if (this.profiling?.figure !== name || this._profiledOnce) return run();
    this._profiledOnce = true;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    // A named busy spell before the tap, found again among the samples, places the page's clock on the profile's.
    const clock = (await this.page.evaluate(
      '(function __kx7ProfileMark() { const s = performance.now(); while (performance.now() - s < 5) {} return performance.now(); })()',
    )) as number;
    const mark = await run();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    await cdp.detach();
    const marked = new Set(profile.nodes.filter((node) => node.callFrame.functionName === '__kx7ProfileMark').map((node) => node.id));
    let t = 0;
    let markEnd = NaN;
    profile.samples.forEach((id, i) => {
      t += (profile.timeDeltas[i] ?? 0) / 1000;
      if (marked.has(id)) markEnd = t;
    });
    const shift = markEnd - clock;
    this.profiling.done(profile, { from: mark.at + shift, to: mark.at + mark.ms + shift });
    return mark;
  }

  private _profiledOnce = false;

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
  async type(key: string, done: _Done): Promise<{ ms: number; at: number }> {
    await this.page.evaluate((armed) => (window as unknown as { __kx7tap: { arm(d: unknown): void } }).__kx7tap.arm(armed), done);
    await this.page.keyboard.press(key);
    return this.read(_settle(this.rate));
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
    const mark = await this.timed('sign-in', _id('login_submit'), { shown: '[data-testid^="quote_"]' }, this.rate > 1 ? 5000 : 2000);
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
export function oursSession(browser: Browser, portal: Portal, rate: number, profiling: Profiling | null = null): Promise<SessionResult> {
  return _inContext(browser, async (page) => {
    const s = new _Session(page, rate, profiling);
    const account = _liveAccount(portal);
    await s.start(`${portal.origin}/`);
    await page.waitForURL('**/find-broker', { timeout: 30_000 });
    const journey = { page } as unknown as Journey;
    await pickBroker(journey);
    await pickServer(journey, 'live');
    await s.signIn(account.login, account.password);

    // The drawer: its first entry painted; closed again by a tap beside it.
    await s.timed('drawer open', _id('quotes_menu'), { shown: _id('drawer-profile') });
    await page.mouse.click(380, 420);
    await _sleep(_settle(rate));

    // A quote: the Chart tab's page with its symbol painted; back to Quotes by its tab.
    const row = await page.locator('[data-testid^="quote_"]').first().getAttribute('data-testid');
    const symbol = (row ?? '').slice('quote_'.length);
    await s.timed('quote to chart', _id(row ?? ''), { shown: _id('chart_title'), text: symbol });
    await page.locator(_id('tab-quotes')).first().click();
    await s.until(_id('quotes_list'));
    await _sleep(_settle(rate));

    // Quotes → Trade, its figures painted from what is held, and back.
    await s.timed('tab switch', _id('tab-trade'), { shown: _id('trade_total') });
    await s.timed('tab switch', _id('tab-quotes'), { shown: '[data-testid^="quote_"]' });
    await page.locator(_id('tab-trade')).first().click();
    await s.until('[data-testid^="position_"]');
    await _sleep(_settle(rate));

    // The stop-loss/take-profit sheet: its title, a step, one character typed.
    const position = ((await page.locator('[data-testid^="position_"]').first().getAttribute('data-testid')) ?? '').slice('position_'.length);
    await s.timed('sheet open', _id(`edit_brackets_${position}`), { shown: _id('brackets_sheet'), text: 'SL / TP ·' });
    await _sleep(_settle(rate));
    await s.timed('sheet step', _id('brackets_sl_raise'), { changed: [_id('brackets_sl')] });
    const field = page.locator(`${_id('brackets_sl')} input, input${_id('brackets_sl')}`).first();
    await field.click();
    await page.keyboard.press('End');
    const last = (await field.inputValue()).slice(-1);
    await page.keyboard.press('Backspace');
    await _sleep(_settle(rate));
    const lines = [_id('brackets_sl_distance'), _id('brackets_sl_estimate')];
    await s.typed('sheet type', last === '7' ? '3' : '7', { changed: lines });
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
    await s.timed('message open', '[data-testid^="mailbox_message_"]', { shown: _id('mailbox_sheet_text') });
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

    await s.timed('drawer open', _id(floorIds.menu), { shown: _id(floorIds.drawerEntry) });
    await page.mouse.click(380, 420);
    await _sleep(_settle(rate));

    const row = await page.locator('[data-testid^="quote_"]').first().getAttribute('data-testid');
    const symbol = (row ?? '').slice('quote_'.length);
    await s.timed('quote to chart', _id(row ?? ''), { shown: _id(floorIds.chartTitle), text: symbol });
    await page.locator(_id('tab-quotes')).first().click();
    await s.until(_id(floorIds.quotesList));
    await _sleep(_settle(rate));

    await s.timed('tab switch', _id('tab-trade'), { shown: _id(floorIds.tradeFigures) });
    await s.timed('tab switch', _id('tab-quotes'), { shown: '[data-testid^="quote_"]' });
    await page.locator(_id('tab-trade')).first().click();
    await s.until(_id(floorIds.sheetOpen));
    await _sleep(_settle(rate));

    await s.timed('sheet open', _id(floorIds.sheetOpen), { shown: _id(floorIds.sheetTitle) });
    await _sleep(_settle(rate));
    await s.timed('sheet step', _id(floorIds.step), { changed: [_id(floorIds.stepValue)] });
    await page.locator(_id(floorIds.field)).first().click();
    await _sleep(_settle(rate));
    await s.typed('sheet type', '7', { changed: [_id(floorIds.fieldEcho)] });
    await page.locator(_id(floorIds.sheetClose)).first().click();
    await _sleep(_settle(rate));

    await s.timed('message open', _id(floorIds.messageOpen), { shown: _id(floorIds.messageText) });
    return s.result;
  });
}
