/**
 * A light Material 3 colour scheme generated from one seed colour: tonal
 * palettes of the seed's hue (tone ≈ lightness), mapped to the scheme roles.
 */
export interface SeedScheme {
  [role: string]: string;
}

type Hsl = { h: number; s: number; l: number };

function hexToHsl(hex: string): Hsl {
  const n = parseInt(hex.replace('#', ''), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function hslToHex({ h, s, l }: Hsl): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const byte = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${byte(f(0))}${byte(f(8))}${byte(f(4))}`;
}

/** A palette: tone 0 (black) … 100 (white) at a fixed hue and saturation. */
function palette(h: number, s: number): (tone: number) => string {
  return (tone) => hslToHex({ h: ((h % 360) + 360) % 360, s, l: tone / 100 });
}

export function seedScheme(seed: string): SeedScheme {
  const { h, s } = hexToHsl(seed);
  const p = palette(h, s);
  const sec = palette(h, s * 0.35);
  const ter = palette(h + 60, s * 0.5);
  const n = palette(h, 0.06);
  const nv = palette(h, 0.14);
  const e = palette(4, 0.75);
  return {
    primary: p(40),
    onPrimary: p(100),
    primaryContainer: p(90),
    onPrimaryContainer: p(10),
    inversePrimary: p(80),
    secondary: sec(40),
    onSecondary: sec(100),
    secondaryContainer: sec(90),
    onSecondaryContainer: sec(10),
    tertiary: ter(40),
    onTertiary: ter(100),
    tertiaryContainer: ter(90),
    onTertiaryContainer: ter(10),
    error: e(42),
    onError: e(100),
    errorContainer: e(90),
    onErrorContainer: e(10),
    background: n(99),
    onBackground: n(10),
    surface: n(99),
    onSurface: n(10),
    surfaceVariant: nv(90),
    onSurfaceVariant: nv(30),
    outline: nv(50),
    outlineVariant: nv(80),
    inverseSurface: n(20),
    inverseOnSurface: n(95),
    shadow: '#000000',
    scrim: '#000000',
  };
}

/** `color` laid over white at `alpha`, as an opaque colour (Paper's elevation tints). */
export function tint(color: string, alpha: number): string {
  const c = parseInt(color.replace('#', ''), 16);
  const mix = (shift: number) => Math.round(255 + (((c >> shift) & 255) - 255) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}
