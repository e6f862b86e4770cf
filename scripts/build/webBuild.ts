/*
 * The app's web export for one portal host. Each port has its own folder, so
 * previews, journeys and bench runs on different ports never overwrite each
 * other's build; an export is made again only when an input changed.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoCli, projectRoot } from './expoCli';

/** Written into the export folder: which portal host the build was made for. */
const _stampName = '.kx7-build.json';
// What goes into the bundle; a change to any of these makes an earlier export stale.
const _inputs = ['src', 'assets', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

/** The export folder of the build served on `port` (the portal host is `localhost:<port>`). */
export function webBuildDir(port: number): string {
  return join(projectRoot, 'node_modules', '.cache', 'kx7-web', String(port));
}

export interface WebBuildOptions {
  /** The portal host baked into the bundle, e.g. "localhost:8443". */
  portalHost: string;
  /** Export folder. */
  outDir: string;
  /** Where the exporter's output goes; default this process's output. */
  log?: 'inherit' | 'quiet';
  /** With source maps beside the scripts (for CPU profiles). */
  sourceMaps?: boolean;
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

/** True when `outDir` holds an export for `portalHost` (with source maps or without, as asked) newer than every input. */
export function isWebBuildFresh(portalHost: string, outDir: string, sourceMaps = false): boolean {
  const stamp = join(outDir, _stampName);
  if (!existsSync(stamp) || !existsSync(join(outDir, 'index.html'))) return false;
  try {
    const made = JSON.parse(readFileSync(stamp, 'utf8')) as { portalHost?: unknown; sourceMaps?: unknown };
    if (made.portalHost !== portalHost || (made.sourceMaps === true) !== sourceMaps) return false;
  } catch {
    return false;
  }
  const builtAt = statSync(stamp).mtimeMs;
  return _inputs.every((input) => _newestChange(join(projectRoot, input)) < builtAt);
}

/** Exports the web build (offline) with the given portal host. */
export async function exportWebBuild({ portalHost, outDir, log = 'inherit', sourceMaps = false }: WebBuildOptions): Promise<void> {
  const startedAt = Date.now();
  mkdirSync(outDir, { recursive: true });
  // --clear: the bundler's cache does not notice a changed build setting.
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(sourceMaps ? ['--source-maps'] : [])];
  await expoCli(projectRoot, args, { env: { EXPO_PUBLIC_PORTAL_HOST: portalHost }, log });
  if (!_bundleNames(outDir, portalHost)) throw new Error(`The exported bundle does not name the portal host ${portalHost}.`);
  writeFileSync(join(outDir, _stampName), JSON.stringify({ portalHost, sourceMaps, exportedAt: new Date(startedAt).toISOString() }));
}

/**
 * The export for `portalHost` in `outDir`, made when missing or stale. Callers
 * hold the port (a portal started on it) first, so two runs never write the
 * same folder.
 */
export async function ensureWebBuild(portalHost: string, outDir: string, log: 'inherit' | 'quiet' = 'quiet', sourceMaps = false): Promise<void> {
  if (isWebBuildFresh(portalHost, outDir, sourceMaps)) {
    process.stdout.write(`Reusing the web export for ${portalHost}.\n`);
    return;
  }
  process.stdout.write(`Exporting the web build for ${portalHost} …\n`);
  await exportWebBuild({ portalHost, outDir, log, sourceMaps });
}
