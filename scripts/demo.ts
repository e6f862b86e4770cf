/*
 * The web preview: exports the web build for the local demo portal and serves
 * both on one HTTPS origin, so the app's API calls, its portal session and the
 * embedded pages run in a browser as they do on a phone.
 *
 *   npm run demo [-- --port 9443]     (or KX7_DEMO_PORT=9443 npm run demo)
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { passwordEnv, startPortal } from '../demo-portal/index';

const _root = resolve(__dirname, '..');
/** Written into the export folder: which portal host the build was made for. */
const _stampName = '.kx7-build.json';
// What goes into the bundle; a change to any of these makes an earlier export stale.
const _inputs = ['src', 'assets', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

export interface WebBuildOptions {
  /** The portal host baked into the bundle, e.g. "localhost:8443". */
  portalHost: string;
  /** Export folder; default dist/ of the project. */
  outDir?: string;
  /** Where the exporter's output goes; default this process's output. */
  log?: 'inherit' | 'quiet';
}

function _newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, _newestChange(join(path, entry)));
  }
  return newest;
}

/** Whether the exported script bundle carries `portalHost` (the setting is inlined at build time). */
function _bundleNames(outDir: string, portalHost: string): boolean {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts).some((name) => name.endsWith('.js') && readFileSync(join(scripts, name), 'utf8').includes(`"${portalHost}"`));
}

/** True when `outDir` holds an export for `portalHost` newer than every input. */
export function isWebBuildFresh(portalHost: string, outDir: string = join(_root, 'dist')): boolean {
  const stamp = join(outDir, _stampName);
  if (!existsSync(stamp) || !existsSync(join(outDir, 'index.html'))) return false;
  try {
    const made = JSON.parse(readFileSync(stamp, 'utf8')) as { portalHost?: unknown };
    if (made.portalHost !== portalHost) return false;
  } catch {
    return false;
  }
  const builtAt = statSync(stamp).mtimeMs;
  return _inputs.every((input) => _newestChange(join(_root, input)) < builtAt);
}

/** Exports the web build (offline) with the given portal host. */
export async function exportWebBuild({ portalHost, outDir = join(_root, 'dist'), log = 'inherit' }: WebBuildOptions): Promise<void> {
  const startedAt = Date.now();
  const env = { ...process.env, EXPO_PUBLIC_PORTAL_HOST: portalHost, EXPO_OFFLINE: '1', CI: '1' };
  const output: Buffer[] = [];
  const code = await new Promise<number>((done, fail) => {
    // --clear: the bundler's cache does not notice a changed build setting.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: _root,
      env,
      stdio: log === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
  if (code !== 0) {
    if (log === 'quiet') process.stderr.write(Buffer.concat(output));
    throw new Error(`The web export failed (exit code ${code}).`);
  }
  if (!_bundleNames(outDir, portalHost)) throw new Error(`The exported bundle does not name the portal host ${portalHost}.`);
  writeFileSync(join(outDir, _stampName), JSON.stringify({ portalHost, exportedAt: new Date(startedAt).toISOString() }));
}

function _arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function _port(): number {
  const raw = _arg('port') ?? process.env.KX7_DEMO_PORT ?? '8443';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Not a port: ${raw}`);
  return port;
}

/** Fails early, before the export, when the port is taken. */
function _ensureFree(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => fail(new Error(`Port ${port} is in use: choose another with --port or KX7_DEMO_PORT.`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

async function main(): Promise<void> {
  const port = _port();
  await _ensureFree(port);
  const portalHost = `localhost:${port}`;
  const outDir = join(_root, 'dist');
  process.stdout.write(`Exporting the web build for ${portalHost} …\n`);
  await exportWebBuild({ portalHost, outDir });
  const portal = await startPortal({ port, staticDir: outDir, adminKey: process.env.KX7_PORTAL_ADMIN_KEY || undefined });
  const caPath = join(tmpdir(), 'kx7-demo-portal-ca.pem');
  writeFileSync(caPath, portal.ca);
  const lines = [
    '',
    `KX7 web preview on ${portal.origin}`,
    `  The certificate is self-signed and new at every start: accept it in the browser, or trust ${caPath}.`,
    '  Best viewed in a phone-sized window (device toolbar, about 390 × 844).',
    'Demo sign-ins (broker "Corvane LTD"):',
    ...portal.accounts.map((a) => `  ${a.mode.padEnd(4)}  Trading Account ID ${a.login}  password ${a.password}  server ${a.serverLabel}`),
    `Passwords are set with ${passwordEnv.live} and ${passwordEnv.demo}.`,
    `Fault switches: the admin endpoint /__portal/… with the header X-Portal-Admin-Key: ${portal.adminKey}`,
    'Ctrl+C stops.',
    '',
  ];
  process.stdout.write(lines.join('\n'));
  const stop = (): void => {
    void portal.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
