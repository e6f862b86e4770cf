// Written by scripts/make-brand-scheme.ts from the brand seed (`colors.primary`); run it again after changing
// the seed. brandScheme.test.ts checks these values against what the colour library computes.
import type { SeedScheme } from './seedScheme';

/** The seed the roles below come from. */
export const brandSeed = '#0B4FD8';

/** The light tonal-spot scheme of `brandSeed`, keyed by the role names Paper uses. */
export const brandScheme: Readonly<SeedScheme> = Object.freeze({
  primary: '#4C5C92',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DCE1FF',
  onPrimaryContainer: '#344479',
  inversePrimary: '#B5C4FF',
  secondary: '#595E72',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DEE1F9',
  onSecondaryContainer: '#414659',
  tertiary: '#745470',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD7F6',
  onTertiaryContainer: '#5B3D57',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#FAF8FF',
  onBackground: '#1A1B21',
  surface: '#FAF8FF',
  onSurface: '#1A1B21',
  surfaceVariant: '#E2E1EC',
  onSurfaceVariant: '#45464F',
  outline: '#767680',
  outlineVariant: '#C6C6D0',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  shadow: '#000000',
  scrim: '#000000',
});
