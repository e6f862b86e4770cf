/*
 * The app's Android bundle as a release build makes it: Gradle exports the
 * JavaScript with its source maps and compiles it to Hermes bytecode. Sizes
 * count the bytecode only, and a breakdown tells from the source map of the
 * JavaScript before Hermes which packages its bytes come from.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { mappingSegments as _segments } from './sourceMap';

/** `expo export` arguments for the release form of the Android bundle into `outDir`. */
export function androidReleaseExportArgs(outDir: string, { bytecode = true } = {}): string[] {
  return ['export', '--platform', 'android', '--output-dir', outDir, '--clear', '--source-maps', '--dump-assetmap', ...(bytecode ? [] : ['--no-bytecode'])];
}

/** The folder of an Android export's script files. */
export const androidScriptsDir = (exportDir: string) => join(exportDir, '_expo', 'static', 'js', 'android');

function _files(dir: string, suffix: string): string[] {
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith(suffix)) : [];
}

/** Bytes of the Hermes bytecode files of an Android export (source maps not counted). */
export function hermesBytes(exportDir: string): number {
  const dir = androidScriptsDir(exportDir);
  return _files(dir, '.hbc').reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/** The package a source path belongs to: its innermost node_modules package (a second copy keeps its parent), else the app's own folder. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const first = parts.indexOf('node_modules');
  if (first < 0) {
    const own = parts.findIndex((part) => part === 'src');
    return own >= 0 ? 'src (ours)' : (parts.find((p) => p !== '' && p !== '.' && p !== '..') ?? '(generated)');
  }
  const names: string[] = [];
  for (let i = first; i < parts.length; i++) {
    if (parts[i] !== 'node_modules') continue;
    const name = parts[i + 1]?.startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : parts[i + 1];
    if (name) names.push(name);
  }
  return names.join(' › ');
}

interface _SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

/** The first key of each JSON module of the map, as a minified module starts with it, to place lines without mappings. */
function _jsonStarts(map: _SourceMap, root: string): { start: string; name: string }[] {
  const out: { start: string; name: string }[] = [];
  map.sources.forEach((source, i) => {
    const onDisk = join(root, source);
    const content = map.sourcesContent?.[i] ?? (source.endsWith('.json') && existsSync(onDisk) ? readFileSync(onDisk, 'utf8') : null);
    if (!source.endsWith('.json') || !content) return;
    try {
      const value = JSON.parse(content) as unknown;
      if (value === null || typeof value !== 'object') return;
      const key = Object.keys(value)[0];
      if (key === undefined) return;
      const bare = /^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key);
      out.push({ start: `={${bare}:`, name: packageOf(source) });
    } catch {
      // not JSON after all: its bytes stay unplaced
    }
  });
  return out;
}

/**
 * Bytes of generated JavaScript per package, from a script and its source map,
 * largest first. A module's wrapper goes with the module; a JSON module, which
 * Metro maps to nothing, is told by its first key.
 */
export function breakdown(script: string, map: _SourceMap, root: string): { name: string; bytes: number }[] {
  const lines = script.split('\n');
  const mappingLines = map.mappings.split(';');
  const jsonStarts = _jsonStarts(map, root);
  const bytes = new Map<string, number>();
  const add = (name: string, n: number) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  let source = 0;
  lines.forEach((text, lineNo) => {
    const segments = _segments(mappingLines[lineNo] ?? '');
    let column = 0;
    let from = 0;
    let owner: string | null = null;
    let first: string | null = null;
    let unplaced = 1; // the line's end
    for (const fields of segments) {
      column += fields[0];
      const span = Buffer.byteLength(text.slice(from, column));
      if (owner === null) unplaced += span;
      else add(owner, span);
      from = column;
      if (fields.length >= 4) source += fields[1];
      owner = fields.length >= 4 ? packageOf(map.sources[source] ?? '') : null;
      first ??= owner;
    }
    const rest = Buffer.byteLength(text.slice(from));
    if (owner === null) unplaced += rest;
    else add(owner, rest);
    const lineOwner = first ?? jsonStarts.find((json) => text.includes(json.start))?.name ?? '(bundle runtime)';
    add(lineOwner, unplaced);
  });
  return [...bytes].map(([name, n]) => ({ name, bytes: n })).sort((a, b) => b.bytes - a.bytes);
}

/** The breakdown of the JavaScript (not bytecode) export in `exportDir` of the project in `root`. */
export function exportBreakdown(exportDir: string, root: string): { name: string; bytes: number }[] {
  const dir = androidScriptsDir(exportDir);
  const totals = new Map<string, number>();
  for (const name of _files(dir, '.js')) {
    const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')) as _SourceMap;
    for (const part of breakdown(readFileSync(join(dir, name), 'utf8'), map, root)) totals.set(part.name, (totals.get(part.name) ?? 0) + part.bytes);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
