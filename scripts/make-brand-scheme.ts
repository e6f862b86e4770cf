/**
 * Writes src/core/theme/brandScheme.ts: the Material 3 colour roles that
 * Material's colour system derives from the brand seed. The app ships the
 * values rather than the colour library, whose solver would otherwise run at
 * every start-up; a test checks that the file still matches what the library
 * computes from the seed.
 *
 *   npx tsx scripts/make-brand-scheme.ts [-- --seed '#0B4FD8']
 *
 * Without --seed it keeps the file's own seed (the theme's `colors.primary`,
 * which the test compares with it).
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { brandSeed } from '../src/core/theme/brandScheme';
import { seedScheme } from '../src/core/theme/seedScheme';

/** The text of brandScheme.ts for `seed`. */
export function brandSchemeSource(seed: string): string {
  const roles = Object.entries(seedScheme(seed)).map(([role, value]) => `  ${role}: '${value}',`);
  return [
    '// Written by scripts/make-brand-scheme.ts from the brand seed (`colors.primary`); run it again after changing',
    '// the seed. brandScheme.test.ts checks these values against what the colour library computes.',
    "import type { SeedScheme } from './seedScheme';",
    '',
    '/** The seed the roles below come from. */',
    `export const brandSeed = '${seed}';`,
    '',
    '/** The light tonal-spot scheme of `brandSeed`, keyed by the role names Paper uses. */',
    'export const brandScheme: Readonly<SeedScheme> = Object.freeze({',
    ...roles,
    '});',
    '',
  ].join('\n');
}

if (require.main === module) {
  const target = resolve(__dirname, '..', 'src', 'core', 'theme', 'brandScheme.ts');
  const at = process.argv.indexOf('--seed');
  const seed = at >= 0 ? process.argv[at + 1] : brandSeed;
  if (!/^#[0-9A-Fa-f]{6}$/.test(seed ?? '')) throw new Error(`--seed needs a colour such as #0B4FD8, not "${seed}"`);
  writeFileSync(target, brandSchemeSource(seed.toUpperCase()));
  process.stdout.write(`Wrote ${target}\n`);
}
