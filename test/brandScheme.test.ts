/*
 * Guards the generated brand colour scheme against drifting from the theme's primary colour or
 * from the script that writes its file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandSchemeSource } from '../scripts/make-brand-scheme';
import { colors } from '../src/core/theme/AppTheme';
import { brandScheme, brandSeed } from '../src/core/theme/brandScheme';
import { seedScheme } from '../src/core/theme/seedScheme';

describe('brandScheme', () => {
  test('is what the colour library derives from the theme\'s primary colour', () => {
    expect(brandSeed).toBe(colors.primary);
    expect(brandScheme).toEqual(seedScheme(colors.primary));
  });

  test('the committed file is exactly what the script writes', () => {
    // Compares the whole text, so even a changed space or line ending in the committed file fails.
    expect(readFileSync(join(__dirname, '../src/core/theme/brandScheme.ts'), 'utf8')).toBe(brandSchemeSource(brandSeed));
  });
});
