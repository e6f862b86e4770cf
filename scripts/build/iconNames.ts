/*
 * The icon names the app's code uses, read from its source: string literals
 * given as an icon (`icon=`, `icon:`, `source=` of an icon, `name=` of an icon
 * set), in ternaries and unions too. The icon sets the app ships hold these
 * glyphs only (scripts/make-icon-sets.ts).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { projectRoot } from './expoCli';

/** The icon fonts the app draws with, by the file names of their glyph maps in @expo/vector-icons. */
export const iconFamilies = ['MaterialIcons', 'MaterialCommunityIcons'] as const;
export type IconFamily = (typeof iconFamilies)[number];

/** The library's whole glyph map of one family: name → code point. */
export function libraryGlyphMap(family: IconFamily): Record<string, number> {
  const file = join(projectRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', `${family}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

function _sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return _sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

// An icon given by name (also as a menu item's leading or trailing icon): the prop or field and its value (a literal, a union of literals, or an expression in braces on one line).
const _given = /\b(icon|leadingIcon|trailingIcon|source|name)\s*[=:]\s*(\{[^}\n]*\}|(?:'[^'\n]*'\s*\|\s*)*'[^'\n]*'|"[^"\n]*")/g;
const _literal = /['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g;

export interface IconUse {
  name: string;
  /** Where it is written, relative to the project: "src/…/File.tsx:12". */
  at: string;
}

/**
 * Every icon name written in the non-test sources under `srcDir`. A `name=` or
 * `source=` counts only on a line that draws an icon (it names an icon set or
 * Paper's `Icon`), so screen and field names are left out.
 */
export function usedIconNames(srcDir: string = join(projectRoot, 'src')): IconUse[] {
  const uses: IconUse[] = [];
  for (const file of _sources(srcDir)) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        for (const [, prop, value] of line.matchAll(_given)) {
          if (prop !== 'icon' && !/Icons?\b/.test(line)) continue;
          if (/^\{\s*\w+\s*:/.test(value)) continue; // a style entry named "icon", not an icon
          for (const [, name] of value.matchAll(_literal)) uses.push({ name, at: `${relative(projectRoot, file)}:${i + 1}` });
        }
      });
  }
  return uses;
}
