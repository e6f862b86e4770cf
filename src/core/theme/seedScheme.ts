import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

/**
 * A light Material 3 colour scheme generated from one seed colour by Material's own colour system (the tonal-spot
 * scheme, which is what Material 3 and Android derive from a seed), keyed by the role names Paper uses.
 */
export interface SeedScheme {
  [role: string]: string;
}

const _roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
] as const;

export function seedScheme(seed: string): SeedScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const result: SeedScheme = {};
  for (const role of _roles) result[role] = hexFromArgb(scheme[role]).toUpperCase();
  return result;
}
