/**
 * Writes src/core/ui/icons/glyphMaps.ts: the glyph maps of the icon sets the
 * app ships, holding only the names its code uses (scripts/build/iconNames.ts),
 * each with the code point of the library's own map. A name goes into every
 * family that has it, so a screen may draw it from either. The icon sets are
 * made from these maps with the library's `createIconSet`; a test checks that
 * the file is what this script writes.
 *
 *   npx tsx scripts/make-icon-sets.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './build/expoCli';
import { iconFamilies, libraryGlyphMap, usedIconNames, type IconFamily } from './build/iconNames';

export const glyphMapsFile = join(projectRoot, 'src', 'core', 'ui', 'icons', 'glyphMaps.ts');

const _constName = (family: IconFamily) => `${family[0].toLowerCase()}${family.slice(1)}Glyphs`;

/** The text of glyphMaps.ts for the names the code uses now. */
export function glyphMapsSource(): string {
  const used = [...new Set(usedIconNames().map((use) => use.name))].sort();
  const lines = [
    '// Written by scripts/make-icon-sets.ts from the icon names in src/; run it again after using a new icon.',
    '// iconSets.test.ts checks that every name the code uses is here, with the library\'s code point.',
  ];
  for (const family of iconFamilies) {
    const library = libraryGlyphMap(family);
    const names = used.filter((name) => Object.hasOwn(library, name));
    lines.push('', `/** The ${family} glyphs the app draws: name → code point. */`, `export const ${_constName(family)} = {`);
    for (const name of names) lines.push(`  '${name}': ${library[name]},`);
    lines.push('} as const;');
  }
  return `${lines.join('\n')}\n`;
}

if (require.main === module) {
  writeFileSync(glyphMapsFile, glyphMapsSource());
  process.stdout.write(`Wrote ${glyphMapsFile}\n`);
}
