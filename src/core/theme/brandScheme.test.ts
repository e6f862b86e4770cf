/*
 * Keeps the committed role table in step with the theme's primary colour and with the generator
 * script.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandSchemeSource } from '../../../scripts/make-brand-scheme';
import { colors } from './AppTheme';
import { brandScheme, brandSeed } from './brandScheme';
import { seedScheme } from './seedScheme';

describe('brandScheme', () => {
  test('is what the colour library derives from the theme\'s primary colour', () => {
    expect(brandSeed).toBe(colors.primary);
    expect(brandScheme).toEqual(seedScheme(colors.primary));
  });

  test('the committed file is exactly what the script writes', () => {
    // Compares the whole text, so even a hand-edited comment or space fails.
    expect(readFileSync(join(__dirname, 'brandScheme.ts'), 'utf8')).toBe(brandSchemeSource(brandSeed));
  });
});
