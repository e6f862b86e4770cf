/*
 * What a phone user waits for, measured in Chromium at 390 × 844 against the
 * demo portal, each figure beside its floor from the same run:
 *
 *   npm run bench:web [-- --runs 7] [--port 8700]
 *
 * page open → splash (floor: a bare Expo Router app from the same node_modules),
 * "Log in" tap → first quote row (floor: the time its requests took, merged;
 * beside it the same for a second sign-in in the same page, whose code is warm),
 * the script time of one 3 s poll at 1,000 symbols with reduced motion (floor:
 * JSON.parse of the same answer in the page), the components rendered per
 * changed quote tile, and those rendered by an account refresh that changes
 * only the one-time address. The rows marked "4× slower" run with Chromium's
 * CPU throttling. It prints; no figure fails it. `--only open,signin,refresh,poll,tiles`
 * runs some rows.
 */

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPortal, type Portal } from '../../demo-portal/index';
import { findChromium, type Journey } from '../../e2e/harness';
import { pickBroker, pickServer } from '../../e2e/steps';
import { bareWebExport } from '../../scripts/build/bareApp';
import { ensureWebBuild, webBuildDir } from '../../scripts/build/webBuild';
import { markScript, renderCountScript } from './probes';

const _slowdown = 4;
const _pollSymbols = 1000;

function _arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const _median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface _Bench {
  marks: Record<string, number>;
  longTasks: [number, number][];
  commits?: [number, number, number][];
}

async function _context(browser: Browser, options: { reducedMotion?: boolean; renderCount?: boolean; marks?: Record<string, string> } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  if (options.renderCount) await context.addInitScript(renderCountScript);
  await context.addInitScript(markScript(options.marks ?? {}));
  return context;
}

async function _throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const _read = (page: Page): Promise<_Bench> => page.evaluate('window.__kx7bench') as Promise<_Bench>;

async function _waitMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  await page.waitForFunction(`window.__kx7bench && window.__kx7bench.marks[${JSON.stringify(name)}] !== undefined`, undefined, { timeout, polling: 20 });
  return (await _read(page)).marks[name];
}

/** Milliseconds from navigation to the first frame showing `selector`, one fresh profile per run. */
async function _openTime(browser: Browser, origin: string, selector: string, rate: number): Promise<number> {
  const context = await _context(browser, { marks: { shown: selector } });
  try {
    const page = await context.newPage();
    if (rate > 1) await _throttle(page, rate);
    await page.goto(`${origin}/`);
    return await _waitMark(page, 'shown');
  } finally {
    await context.close();
  }
}

const _by = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** From the app's first address to the filled login form; the tap on "Log in" is left to the caller. */
async function _toLoginForm(page: Page, portal: Portal, { reload = true } = {}): Promise<void> {
  const account = portal.accounts.find((a) => a.mode === 'live');
  if (!account) throw new Error('The demo portal has no live account');
  if (reload) await page.goto(`${portal.origin}/`);
  await page.waitForURL('**/find-broker', { timeout: 30_000 });
  // The journeys' own steps: a person's way through the broker search and the server drop-down
  // (which keeps the server of a sign-in in the same page).
  const journey = { page } as unknown as Journey;
  await pickBroker(journey);
  if (reload) await pickServer(journey, 'live');
  await _by(page, 'login_id_field').fill(account.login);
  await _by(page, 'login_password_field').fill(account.password);
}

interface _SignIn {
  /** Tap → first quote row drawn. */
  total: number;
  /** The time the requests in between took, overlaps merged. */
  requests: number;
}

/**
 * The first sign-in of a fresh profile, then (log out, sign in again in the same
 * page) a second one: its code is compiled and its modules have run, so what
 * the second still spends over its requests is the signed-in pages' own build.
 */
async function _signInTimes(browser: Browser, portal: Portal, rate: number): Promise<{ first: _SignIn; second: _SignIn }> {
  const context = await _context(browser, { marks: { firstRow: '[data-testid^="quote_"]' } });
  try {
    const page = await context.newPage();
    await _toLoginForm(page, portal);
    if (rate > 1) await _throttle(page, rate);
    const first = await _timedSignIn(page);
    // Out through the drawer as a person logs out, and back to a filled form.
    await page.waitForTimeout(1000);
    await _by(page, 'quotes_menu').click();
    await _by(page, 'drawer-logout').click();
    await _by(page, 'logout-confirm').click();
    await page.waitForURL('**/find-broker', { timeout: 30_000 });
    await page.evaluate('(() => { const b = window.__kx7bench; delete b.marks.firstRow; b.seen_firstRow = false; })()');
    await _toLoginForm(page, portal, { reload: false });
    // The sign-out's clean-up and the login page's entrance end before the tap: the tap alone is timed.
    await page.waitForTimeout(3000);
    return { first, second: await _timedSignIn(page) };
  } finally {
    await context.close();
  }
}

async function _timedSignIn(page: Page): Promise<_SignIn> {
  await _by(page, 'login_submit').click();
  const firstRow = await _waitMark(page, 'firstRow');
  const tap = (await _read(page)).marks.tap;
  const spans = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest').map((e) => [e.startTime, e.responseEnd])`,
  )) as [number, number][];
  return { total: firstRow - tap, requests: _merged(spans, tap, firstRow) };
}

/** Total length of the spans inside [from, to], overlaps counted once. */
function _merged(spans: readonly [number, number][], from: number, to: number): number {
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

async function _signedIn(browser: Browser, portal: Portal, options: { reducedMotion?: boolean; renderCount?: boolean }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await _context(browser, options);
  const page = await context.newPage();
  await _toLoginForm(page, portal);
  await _by(page, 'login_submit').click();
  await page.waitForURL('**/quotes', { timeout: 30_000 });
  await _by(page, 'quotes_list').waitFor({ timeout: 30_000 });
  return { context, page };
}

interface _Poll {
  scriptPerPoll: number;
  jsonParse: number;
  longestTask: number;
  polls: number;
}

const _quotesPath = '/user/trading-accounts/quotes';

/** Script time per quotes poll on the Quotes tab (CDP's ScriptDuration over a number of polls). */
async function _pollCost(browser: Browser, portal: Portal, rate: number, seconds: number): Promise<_Poll> {
  const { context, page } = await _signedIn(browser, portal, { reducedMotion: true });
  try {
    await page.waitForTimeout(6000); // the list settles: its first windows are drawn
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const script = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };
    const count = `performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(_quotesPath)})).length`;
    const startPolls = (await page.evaluate(count)) as number;
    const startScript = await script();
    const startAt = (await page.evaluate('performance.now()')) as number;
    await page.waitForTimeout(seconds * 1000);
    const polls = ((await page.evaluate(count)) as number) - startPolls;
    const spent = (await script()) - startScript;
    const tasks = (await _read(page)).longTasks.filter(([start]) => start >= startAt);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const jsonParse = (await page.evaluate(`(async () => {
      const text = await (await fetch(${JSON.stringify(_quotesPath)}, { headers: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' } })).text();
      const times = [];
      for (let i = 0; i < 25; i++) { const t = performance.now(); JSON.parse(text); times.push(performance.now() - t); }
      times.sort((a, b) => a - b);
      return times[12];
    })()`)) as number;
    return { scriptPerPoll: polls > 0 ? spent / polls : NaN, jsonParse, longestTask: Math.max(0, ...tasks.map(([, d]) => d)), polls };
  } finally {
    await context.close();
  }
}

/** Components rendered per quote tile that a poll redrew, over `seconds` of polls. */
async function _tileCost(browser: Browser, portal: Portal, seconds: number): Promise<{ perTile: number; tiles: number }> {
  const { context, page } = await _signedIn(browser, portal, { renderCount: true });
  try {
    await page.waitForTimeout(6000);
    const from = (await page.evaluate('performance.now()')) as number;
    await page.waitForTimeout(seconds * 1000);
    const commits = ((await _read(page)).commits ?? []).filter(([at, , tiles]) => at >= from && tiles > 0);
    const rendered = commits.reduce((sum, [, n]) => sum + n, 0);
    const tiles = commits.reduce((sum, [, , t]) => sum + t, 0);
    return { perTile: tiles > 0 ? rendered / tiles : NaN, tiles };
  } finally {
    await context.close();
  }
}

/**
 * Components rendered by one account refresh of the Trade page (every 20 s).
 * The terminal's own answer is replayed unchanged from its first read, so the
 * account's new one-time address is the only thing that changes.
 */
async function _accountRefreshCost(browser: Browser, portal: Portal): Promise<{ rendered: number; refreshes: number }> {
  const { context, page } = await _signedIn(browser, portal, { renderCount: true });
  try {
    let first: { status: number; body: string; contentType: string } | null = null;
    await page.route('**/user/trading-accounts/state?**', async (route) => {
      if (first === null) {
        const answer = await route.fetch();
        first = { status: answer.status(), body: await answer.text(), contentType: answer.headers()['content-type'] ?? 'application/json' };
      }
      await route.fulfill({ status: first.status, body: first.body, contentType: first.contentType });
    });
    await _by(page, 'tab-trade').click();
    await page.waitForURL('**/trade', { timeout: 15_000 });
    await _by(page, 'trade_list').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    const accountReads = `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/zelto/account')).length`;
    const before = (await page.evaluate(accountReads)) as number;
    const from = (await page.evaluate('performance.now()')) as number;
    await page.waitForTimeout(21_500);
    const refreshes = ((await page.evaluate(accountReads)) as number) - before;
    const rendered = ((await _read(page)).commits ?? []).filter(([at]) => at >= from).reduce((sum, [, n]) => sum + n, 0);
    return { rendered, refreshes };
  } finally {
    await context.close();
  }
}

const _ms = (value: number) => (Number.isFinite(value) ? (value >= 10 ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} ms`) : '—');
const _x = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)}×` : '—');

async function main(): Promise<void> {
  const runs = _arg('runs', 7);
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : '';
  const wants = (part: string) => only === '' || only.split(',').includes(part);
  const port = _arg('port', Number(process.env.KX7_BENCH_PORT ?? 8700));
  const barePort = port + 1;
  const outDir = webBuildDir(port);
  await ensureWebBuild(`localhost:${port}`, outDir);
  const bareDir = await bareWebExport();

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const rows: string[][] = [];
  const row = (...cells: string[]) => {
    rows.push(cells);
    process.stdout.write(`  ${cells.join(' | ')}\n`);
  };
  try {
    let portal = await startPortal({ port, staticDir: outDir });
    const bare = await startPortal({ port: barePort, staticDir: bareDir });
    try {
      for (const rate of wants('open') ? [1, _slowdown] : []) {
        const app: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < runs; i++) {
          floor.push(await _openTime(browser, bare.origin, '[data-testid="hello"]', rate));
          app.push(await _openTime(browser, portal.origin, '[data-testid="splash"]', rate));
        }
        const a = _median(app);
        const f = _median(floor);
        row(`page open → splash on screen${rate > 1 ? `, ${rate}× slower` : ''}`, _ms(a), `bare Expo Router app: ${_ms(f)}`, _x(a / f), '≤ 1.3×');
      }
      for (const rate of wants('signin') ? [1, _slowdown] : []) {
        const results: { first: _SignIn; second: _SignIn }[] = [];
        for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) results.push(await _signInTimes(browser, portal, rate));
        const slower = rate > 1 ? `, ${rate}× slower` : '';
        for (const [which, label, goal] of [
          ['first', `"Log in" tap → first quote row${slower}`, rate > 1 ? '≤ 3×' : '≤ 2×'],
          ['second', `  the same, second sign-in in the page (code warm)${slower}`, '—'],
        ] as const) {
          const total = _median(results.map((r) => r[which].total));
          const requests = _median(results.map((r) => r[which].requests));
          row(label, _ms(total), `its requests, merged: ${_ms(requests)}`, _x(total / requests), goal);
        }
      }
      const refresh = wants('refresh') ? await _accountRefreshCost(browser, portal) : null;
      if (refresh) row(
        'components rendered by an account refresh changing only the one-time address',
        `${refresh.rendered}${refresh.refreshes === 1 ? '' : ` (${refresh.refreshes} refreshes)`}`,
        '0',
        '—',
        '0',
      );
    } finally {
      await bare.stop();
      await portal.stop();
    }

    portal = await startPortal({ port, staticDir: outDir, symbolCount: _pollSymbols });
    try {
      const poll = wants('poll') ? await _pollCost(browser, portal, 1, 30) : null;
      if (poll) row(
        `script time of one 3 s poll, ${_pollSymbols.toLocaleString('en-US')} symbols, reduced motion`,
        _ms(poll.scriptPerPoll),
        `JSON.parse of the answer in the page: ${_ms(poll.jsonParse)}`,
        _x(poll.scriptPerPoll / poll.jsonParse),
        '≤ 30×',
      );
      const slow = wants('poll') ? await _pollCost(browser, portal, _slowdown, 30) : null;
      if (slow) row(`  the same, ${_slowdown}× slower: longest task`, _ms(slow.longestTask), `script per poll ${_ms(slow.scriptPerPoll)}`, '—', '—');
      const tiles = wants('tiles') ? await _tileCost(browser, portal, 15) : null;
      if (tiles) row('components rendered per changed quote tile', Number.isFinite(tiles.perTile) ? tiles.perTile.toFixed(1) : '—', `(${tiles.tiles} tile redraws)`, '—', '≤ 8');
    } finally {
      await portal.stop();
    }
  } finally {
    await browser.close();
  }
  process.stdout.write(`\n| measure | figure | floor | ratio | goal |\n|---|--:|---|--:|---|\n${rows.map((cells) => `| ${cells.join(' | ')} |`).join('\n')}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
