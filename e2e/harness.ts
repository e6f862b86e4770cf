/*
 * What every browser journey needs: the web build served with the demo portal
 * on one HTTPS origin, Chromium at phone size, the portal's admin switches,
 * screenshots, and a failure on any uncaught page error.
 */
import { execFileSync } from 'node:child_process';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPortal, type Portal } from '../demo-portal/index';
import { ensureWebBuild, webBuildDir } from '../scripts/build/webBuild';

export const root = resolve(__dirname, '..');
export const screenshotDir = join(__dirname, 'screenshots');

/** Debian's Chromium: the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH names no file: ${given}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

function _freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Starts the portal on `port` (0: any free one) serving `dir`; the port is held from here on. */
async function _startOn(port: number, dir: string): Promise<Portal | null> {
  try {
    return await startPortal({ port, staticDir: dir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return null;
    throw error;
  }
}

/**
 * The portal with the web build of its own port (one folder per port, shared
 * with `npm run demo` and the bench), made after the portal holds its port so
 * two runs never write the same folder.
 */
async function _servePortal(): Promise<Portal> {
  const wanted = Number(process.env.KX7_E2E_PORT ?? '8643');
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = attempt === 0 && Number.isInteger(wanted) && wanted > 0 ? wanted : await _freePort();
    const dir = webBuildDir(port);
    // Files are read per request, so the portal can hold its port while the build is made.
    const portal = await _startOn(port, dir);
    if (!portal) continue;
    try {
      await ensureWebBuild(portal.host, dir);
    } catch (error) {
      await portal.stop();
      throw error;
    }
    return portal;
  }
  throw new Error('No free port for the demo portal');
}

export interface Stage {
  readonly portal: Portal;
  readonly browser: Browser;
  readonly origin: string;
  /** A call of the portal's admin endpoint (fault switches, sessions); resolves to its JSON answer. */
  admin(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

function _admin(portal: Portal, method: string, path: string, body?: unknown): Promise<unknown> {
  return new Promise((done, fail) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const call = request(
      `${portal.origin}/__portal${path}`,
      { method, ca: portal.ca, headers: { 'X-Portal-Admin-Key': portal.adminKey, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const status = answer.statusCode ?? 0;
          if (status < 200 || status > 299) fail(new Error(`Admin ${method} ${path} answered ${status}`));
          else done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown);
        });
      },
    );
    call.on('error', fail);
    call.end(text);
  });
}

/** Builds (or reuses a fresh export), starts the portal with it, launches Chromium. */
export async function openStage(): Promise<Stage> {
  const portal = await _servePortal();
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  } catch (error) {
    await portal.stop();
    throw error;
  }
  return {
    portal,
    browser,
    origin: portal.origin,
    admin: (method, path, body) => _admin(portal, method, path, body),
    async close() {
      await browser.close().catch(() => undefined);
      await portal.stop();
    },
  };
}

/** A browser journey: its name on the command line, what it shows, and its steps. */
export interface JourneySpec {
  readonly name: string;
  readonly title: string;
  run(journey: Journey): Promise<void>;
}

/** One journey's browser: a fresh profile (cookies, storages) at phone size. */
export class Journey {
  readonly errors: string[] = [];
  private _shots = 0;

  private constructor(
    readonly stage: Stage,
    readonly name: string,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(stage: Stage, name: string): Promise<Journey> {
    const context = await stage.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
      ignoreHTTPSErrors: true,
      locale: 'en-US',
      reducedMotion: 'no-preference',
    });
    const page = await context.newPage();
    const journey = new Journey(stage, name, context, page);
    page.on('pageerror', (error) => journey.errors.push(`${error.name}: ${error.message}`));
    return journey;
  }

  /** Saves e2e/screenshots/<journey>-<n>-<label>.png. */
  async shot(label: string): Promise<void> {
    mkdirSync(screenshotDir, { recursive: true });
    this._shots++;
    // The pointer rests where it last clicked; its hover highlight is not part of the screen.
    await this.page.mouse.move(389, 1).catch(() => undefined);
    const file = `${this.name}-${String(this._shots).padStart(2, '0')}-${label}.png`;
    await this.page.screenshot({ path: join(screenshotDir, file) });
  }

  /** A call of the portal's admin endpoint (fault switches, sessions). */
  admin(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return this.stage.admin(method, path, body);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

/** The installed Chromium's version line, for the run's header. */
export function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return path;
  }
}
