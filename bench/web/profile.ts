/*
 * A Chromium CPU profile of one tap's window in the app, mapped through the
 * web build's source maps: the self time of each function between the input
 * event and the frame that shows the result, by original file, largest first.
 *
 *   npm run bench:web -- --profile "sheet open" [--rate 4] [--port 8700]
 *
 * The raw profile is written beside it (open it in Chrome's DevTools).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packageOf } from '../../scripts/build/androidBundle';
import { decodedLines, originalPosition, type SourceMapFile } from '../../scripts/build/sourceMap';
import type { CpuProfile } from './taps';

interface _Map {
  map: SourceMapFile;
  lines: number[][][];
}

/** Self time (ms) per function and per package inside `window` (ms from the profile's start), mapped to original sources under `buildDir`. */
export function profileSummary(
  profile: CpuProfile,
  window: { from: number; to: number },
  buildDir: string,
): { functions: { ms: number; where: string }[]; packages: { ms: number; where: string }[] } {
  const maps = new Map<string, _Map | null>();
  const mapOf = (url: string): _Map | null => {
    if (!maps.has(url)) {
      let found: _Map | null = null;
      try {
        const file = join(buildDir, new URL(url).pathname);
        if (existsSync(`${file}.map`)) {
          const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapFile;
          found = { map, lines: decodedLines(map) };
        }
      } catch {
        found = null;
      }
      maps.set(url, found);
    }
    return maps.get(url) ?? null;
  };
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const byPackage = new Map<string, number>();
  let t = 0;
  profile.samples.forEach((id, i) => {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    const length = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (t < window.from || t > window.to) return;
    const frame = nodes.get(id)?.callFrame;
    if (frame === undefined) return;
    const mapped = frame.url ? mapOf(frame.url) : null;
    const at = mapped ? originalPosition(mapped.map, mapped.lines, frame.lineNumber, frame.columnNumber) : null;
    const place = at ? `${at.source.replace(/^.*node_modules\//, '').replace(/^\/?/, '')}:${at.line + 1}` : frame.url ? frame.url.split('/').pop() : '';
    const key = `${frame.functionName || '(anonymous)'}  ${place}`.trim();
    self.set(key, (self.get(key) ?? 0) + length);
    const owner = at ? packageOf(at.source) : frame.url ? '(unmapped script)' : frame.functionName;
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + length);
  });
  const sorted = (totals: Map<string, number>) => [...totals].map(([where, ms]) => ({ where, ms })).sort((a, b) => b.ms - a.ms);
  return { functions: sorted(self), packages: sorted(byPackage) };
}

/** Writes the raw profile to the temporary folder; returns its path. */
export function saveProfile(profile: CpuProfile, figure: string): string {
  const file = join(tmpdir(), `kx7-${figure.replace(/\s+/g, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  return file;
}
