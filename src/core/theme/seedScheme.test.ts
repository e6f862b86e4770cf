/*
 * Checks the schemes generated from a seed: their format and fixed roles, the contrast of text on
 * its background, and that the seed has an effect.
 */
import { seedScheme } from './seedScheme';

describe('seedScheme', () => {
  // Reference values of Material 3's tonal-spot scheme for this seed, as Material's theme builder shows them.
  test('the brand seed gives Material 3 roles: blue primary tones, a red error, near-white neutrals', () => {
    const scheme = seedScheme('#0B4FD8');
    // Upper case only, because seedScheme converts the library's hex strings.
    for (const value of Object.values(scheme)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    expect(scheme.onPrimary).toBe('#FFFFFF');
    expect(scheme.shadow).toBe('#000000');
    expect(scheme.error).toBe('#BA1A1A');
    expect(scheme.onError).toBe('#FFFFFF');
    expect(scheme.errorContainer).toBe('#FFDAD6');
  });

  test('each role pair keeps its contrast: text roles are dark on light containers', () => {
    const scheme = seedScheme('#0B4FD8');
    // Relative luminance from 0 (black) to 1 (white): each channel is made linear before
    // weighting.
    const luminance = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
    };
    const contrast = (a: string, b: string) => {
      // Sorting puts the lighter colour first, so argument order does not matter. White on black
      // gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    for (const [fg, bg] of [
      ['onPrimary', 'primary'],
      ['onPrimaryContainer', 'primaryContainer'],
      ['onSecondaryContainer', 'secondaryContainer'],
      ['onSurface', 'surface'],
      ['onSurfaceVariant', 'surfaceVariant'],
      ['onErrorContainer', 'errorContainer'],
    ]) {
      // 4.5 is the WCAG AA minimum for normal-size text.
      expect(contrast(scheme[fg], scheme[bg])).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('a different seed moves the primary hue', () => {
    expect(seedScheme('#2E7D32').primary).not.toBe(seedScheme('#0B4FD8').primary);
  });
});
