/*
 * Checks the shipped glyph maps from three sides: against the icon names scanned from the app's
 * code, against the library's own maps, and against the text the generating script produces. The
 * scan decides which names the first two tests look at, so the last group runs it on single lines
 * of source with known results.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iconFamilies, libraryGlyphMap, usedIconNames } from '@scripts/build/iconNames';
import { glyphMapsSource } from '@scripts/make-icon-sets';
import { materialCommunityIconsGlyphs, materialIconsGlyphs } from './glyphMaps';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import MaterialIcons from './MaterialIcons';

/**
 * The cast lets the tests look up a plain string name, which the maps' own key types may not
 * allow.
 */
const _shipped = { MaterialIcons: materialIconsGlyphs, MaterialCommunityIcons: materialCommunityIconsGlyphs } as Record<(typeof iconFamilies)[number], Record<string, number>>;

describe('the icon sets the app ships', () => {
  test('every icon name the code uses is in a shipped set', () => {
    // Either family will do here; gathering the misses makes a failure list each absent name.
    const missing = usedIconNames().filter(({ name }) => !iconFamilies.some((family) => Object.hasOwn(_shipped[family], name)));
    expect(missing).toEqual([]);
  });

  test('a name in the library\'s set is in the shipped set of the same family, with the library\'s code point', () => {
    for (const family of iconFamilies) {
      const library = libraryGlyphMap(family);
      for (const { name } of usedIconNames()) {
        // A name found in both libraries is checked in both. One absent from the shipped map gives
        // undefined and fails, and the family and name in the arrays show which icon it was.
        if (Object.hasOwn(library, name)) expect([family, name, _shipped[family][name]]).toEqual([family, name, library[name]]);
      }
    }
  });

  test('the sets are the library\'s own, made from the shipped maps under its font families', () => {
    expect([MaterialIcons.getFontFamily(), MaterialIcons.getRawGlyphMap()]).toEqual(['material', materialIconsGlyphs]);
    expect([MaterialCommunityIcons.getFontFamily(), MaterialCommunityIcons.getRawGlyphMap()]).toEqual(['material-community', materialCommunityIconsGlyphs]);
  });

  test('the committed maps are exactly what the script writes', () => {
    // Compared as whole text, so even a hand edit to spacing fails.
    expect(readFileSync(join(__dirname, 'glyphMaps.ts'), 'utf8')).toBe(glyphMapsSource());
  });
});

describe('usedIconNames', () => {
  test.each([
    ['<IconButton icon="close" size={20} />', ['close']],
    ["icon={state.obscure ? 'eye-outline' : 'eye-off-outline'}", ['eye-outline', 'eye-off-outline']],
    ['<Icon source="magnify" size={22} />', ['magnify']],
    ['<MaterialIcons name="check" size={32} />', ['check']],
    ["readonly icon: 'swap-vert' | 'show-chart',", ['swap-vert', 'show-chart']],
    ['<Stack.Screen name="splash" />', []],
    ["icon: { backgroundColor: 'transparent' },", []],
  ])('reads %s', (line, names) => {
    // A new directory for each row, so the scan finds that row's line alone.
    const dir = mkdtempSync(join(tmpdir(), 'kx7-icons-'));
    writeFileSync(join(dir, 'Screen.tsx'), `${line}\n`);
    expect(usedIconNames(dir).map((use) => use.name)).toEqual(names);
  });
});
