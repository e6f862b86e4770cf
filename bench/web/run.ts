/*
 * What a trader waits for, in Chromium at 390 × 844 against the demo portal:
 * every tap beside the same tap in a floor app of the same shape (a bare Expo
 * Router app from this project's packages and export settings, with its own
 * demo portal; bench/web/floorApp.ts), in interleaved sessions at CPU 1× and
 * 4× (Chromium's throttling):
 *
 *   npm run bench:web [-- --runs 7] [--port 8700] [--only taps,refresh,poll,tiles] [--rate 4]
 *   npm run bench:web -- --profile "sheet open" [--rate 4]   (a CPU profile of one tap: bench/web/profile.ts)
 *
 * Each session opens the page (start: navigation → splash), signs in
 * (sign-in: "Log in" → first quote row; its requests, merged, as context) and
 * times the taps from the input event to the first frame showing the result.
 * Waits are passive: the page's marks are armed before a tap and read after a
 * sleep. Then the script time of one 3 s poll at 1,000 symbols with reduced
 * motion (floor: JSON.parse of the same answer in the page), the components
 * rendered per changed quote tile, and those rendered by an account refresh
 * that changes only the one-time address. It prints; no figure fails it. It
 * ends with one line per figure and rate: medians, ratio and verdict.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPortal, type Portal } from '../../demo-portal/index';
import { findChromium, type Journey } from '../../e2e/harness';
import { pickBroker, pickServer } from '../../e2e/steps';
import { ensureWebBuild, webBuildDir } from '../../scripts/build/webBuild';
import { floorWebExport } from './floorApp';
import { markScript, renderCountScript } from './probes';
import { profileSummary, saveProfile } from './profile';
import { figureNames, floorSession, oursSession, type CpuProfile, type FigureName, type SessionResult } from './taps';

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

const _read = (page: Page): Promise<_Bench> => page.evaluate('window.__kx7bench') as Promise<_Bench>;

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
const _x2 = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');

/** The goal of a figure at CPU 4×, and whether it holds. */
function _verdict(name: FigureName, ours: number, floor: number): string {
  const tap = name !== 'start' && name !== 'sign-in';
  const over = [...(ours / floor > 1.3 ? ['over 1.3× its floor'] : []), ...(tap && ours > 100 ? ['over 100 ms'] : [])];
  const goal = tap ? '≤ 1.3× and ≤ 100 ms' : '≤ 1.3×';
  return over.length === 0 ? `goal ${goal} met` : `${over.join(' and ')}: see docs/performance.md`;
}

const _stats = (values: readonly number[]) =>
  values.length === 0 ? '—' : `${_ms(Math.min(...values))} / ${_ms(_median(values))} / ${_ms(Math.max(...values))}`;

/** One session in the app with a CPU profile of `figure`'s first tap, on a build with source maps. */
async function _profile(figure: FigureName, rate: number, port: number): Promise<void> {
  const outDir = `${webBuildDir(port)}-maps`;
  const portal = await startPortal({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    await ensureWebBuild(portal.host, outDir, 'quiet', true);
    let taken: { profile: CpuProfile; window: { from: number; to: number } } | null = null;
    const result = await oursSession(browser, portal, rate, { figure, done: (profile, window) => (taken = { profile, window }) });
    if (taken === null) throw new Error(`No tap of ${figure} was profiled`);
    const { profile, window } = taken as { profile: CpuProfile; window: { from: number; to: number } };
    process.stdout.write(`${figure} at cpu ${rate}x: ${_ms(result.samples[figure]?.[0] ?? NaN)} (profiled, so slower than in the bench); raw profile ${saveProfile(profile, figure)}\n`);
    const summary = profileSummary(profile, window, outDir);
    process.stdout.write('self time in the window, by package ("(program)" is the browser\'s own work: style, layout, paint):\n');
    for (const { ms, where } of summary.packages.slice(0, 15)) process.stdout.write(`  ${ms.toFixed(1).padStart(7)} ms  ${where}\n`);
    process.stdout.write('by function and original file:\n');
    for (const { ms, where } of summary.functions.slice(0, 30)) process.stdout.write(`  ${ms.toFixed(1).padStart(7)} ms  ${where}\n`);
  } finally {
    await browser.close();
    await portal.stop();
  }
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const profileAt = process.argv.indexOf('--profile');
  if (profileAt >= 0) {
    const figure = process.argv[profileAt + 1] as FigureName;
    if (!figureNames.includes(figure) || figure === 'start') throw new Error(`--profile takes a tap: ${figureNames.filter((n) => n !== 'start').join(', ')}`);
    return _profile(figure, _arg('rate', _slowdown), _arg('port', Number(process.env.KX7_BENCH_PORT ?? 8700)));
  }
  const runs = _arg('runs', 7);
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : '';
  const wants = (part: string) => only === '' || only.split(',').includes(part);
  const port = _arg('port', Number(process.env.KX7_BENCH_PORT ?? 8700));
  const outDir = webBuildDir(port);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const rows: string[][] = [];
  const row = (...cells: string[]) => {
    rows.push(cells);
    process.stdout.write(`  ${cells.join(' | ')}\n`);
  };
  const finals: string[] = [];
  try {
    let portal = await startPortal({ port, staticDir: outDir });
    try {
      await ensureWebBuild(portal.host, outDir);
      if (wants('taps')) {
        const floor = await startPortal({ port: port + 1, staticDir: await floorWebExport() });
        try {
          const server = portal.accounts.find((a) => a.mode === 'live')?.server ?? '';
          // --rate takes the taps at one rate only, for quicker runs while working on one figure.
          const rates = process.argv.includes('--rate') ? [_arg('rate', _slowdown)] : [1, _slowdown];
          for (const rate of rates) {
            const ours: SessionResult[] = [];
            const floors: SessionResult[] = [];
            // Interleaved, the first of each pair alternating, so a busy spell of the machine falls on both.
            for (let i = 0; i < runs; i++) {
              process.stdout.write(`  cpu ${rate}x, session ${i + 1} of ${runs} …\n`);
              if (i % 2 === 0) {
                floors.push(await floorSession(browser, floor, server, rate));
                ours.push(await oursSession(browser, portal, rate));
              } else {
                ours.push(await oursSession(browser, portal, rate));
                floors.push(await floorSession(browser, floor, server, rate));
              }
            }
            const all = (results: SessionResult[], name: FigureName) => results.flatMap((r) => r.samples[name] ?? []);
            for (const name of figureNames) {
              const a = all(ours, name);
              const f = all(floors, name);
              const ratio = _median(a) / _median(f);
              row(`cpu ${rate}x · ${name}`, _stats(a), _stats(f), _x2(ratio), rate > 1 ? _verdict(name, _median(a), _median(f)) : '—');
              finals.push(`cpu ${rate}x · ${name}: ours ${_ms(_median(a))}, floor ${_ms(_median(f))}, ${_x2(ratio)}${rate > 1 ? ` — ${_verdict(name, _median(a), _median(f))}` : ''}`);
            }
            const requests = (results: SessionResult[]) => _median(results.map((r) => r.requests));
            row(`cpu ${rate}x · sign-in's requests, merged (context)`, _ms(requests(ours)), _ms(requests(floors)), '—', '—');
            const late = [...ours, ...floors].reduce((sum, r) => sum + r.lateReads, 0);
            if (late > 0) process.stdout.write(`  (${late} marks were read again after a longer sleep)\n`);
          }
        } finally {
          await floor.stop();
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
      await portal.stop();
    }

    portal = await startPortal({ port, staticDir: outDir, symbolCount: _pollSymbols });
    try {
      const poll = wants('poll') ? await _pollCost(browser, portal, 1, 30) : null;
      if (poll) {
        row(
          `script time of one 3 s poll, ${_pollSymbols.toLocaleString('en-US')} symbols, reduced motion`,
          _ms(poll.scriptPerPoll),
          `JSON.parse of the answer in the page: ${_ms(poll.jsonParse)}`,
          _x(poll.scriptPerPoll / poll.jsonParse),
          '≤ 10×',
        );
        finals.push(`cpu 1x · poll at ${_pollSymbols.toLocaleString('en-US')} symbols: ours ${_ms(poll.scriptPerPoll)}, JSON.parse ${_ms(poll.jsonParse)}, ${_x2(poll.scriptPerPoll / poll.jsonParse)}${poll.scriptPerPoll / poll.jsonParse <= 10 ? ' — goal ≤ 10× met' : ' — over the goal ≤ 10×: see docs/performance.md'}`);
      }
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
  process.stdout.write(`\n| measure | ours: min / median / max | floor: min / median / max | ratio | goal |\n|---|--:|--:|--:|---|\n${rows.map((cells) => `| ${cells.join(' | ')} |`).join('\n')}\n`);
  process.stdout.write(`\nbench:web took ${((Date.now() - startedAt) / 60_000).toFixed(1)} min\n\n${finals.join('\n')}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
