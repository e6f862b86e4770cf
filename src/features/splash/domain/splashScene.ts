import { easeInOut, easeOut, legacy, seg } from './curves';

/** The brand scene's design frame; every position scales from it. */
export const designWidth = 390;
export const designHeight = 844;

/** Shortest time the splash stays, in milliseconds. */
export const minSplashMs = 2800;
/** Length of the closing fade, in seconds. */
export const exitFadeSeconds = 0.25;
/** Scene clock used for the still picture shown under reduced motion. */
export const stillTime = 10;

export const ringDelays = [0, 0.87, 1.74] as const;
export const ringPeriod = 2.6;

export interface SparkleSpec {
  readonly x: number;
  readonly y: number;
  readonly delay: number;
}

export const sparkles: readonly SparkleSpec[] = [
  { x: 70, y: 300, delay: 0.1 },
  { x: 318, y: 240, delay: 0.8 },
  { x: 112, y: 470, delay: 1.3 },
  { x: 300, y: 450, delay: 0.4 },
  { x: 195, y: 196, delay: 1.7 },
  { x: 48, y: 560, delay: 1.0 },
];
export const sparklePeriod = 2.2;
export const sparkleSize = 6;

export const glowPeriod = 3.2;
export const barWidth = 180;
export const barHeight = 4;
export const stillBarFill = 0.6;
export const stillGlowOpacity = 0.4;

// ---- The scene's values as functions of the clock t (seconds). ----

/** Artwork scale: a quick settle from 1.16 to 1.0, then a slow push-in to 1.045. */
export function artworkScale(t: number): number {
  return 1.16 - 0.16 * seg(t, 0, 0.35, easeOut) + 0.045 * seg(t, 0.35, 2.8, easeOut);
}

/** The glow breathes with a 3.2 s period between 0.25 and 0.6. */
export function glowOpacity(t: number): number {
  return 0.25 + 0.35 * (0.5 - 0.5 * Math.cos((2 * Math.PI * t) / glowPeriod));
}

export function ringScale(p: number): number {
  return 0.2 + 1.3 * easeOut(p);
}

/** A ring fades in over the first 12 % of its cycle, then out over the rest. */
export function ringOpacity(p: number): number {
  const value = p < 0.12 ? (0.8 * p) / 0.12 : 0.8 * (1 - (p - 0.12) / 0.88);
  return Math.min(1, Math.max(0, value));
}

/** Progress of the light sweep across the screen. */
export function sweepProgress(t: number): number {
  return seg(t, 0.8, 1.5, easeInOut);
}

/** The sweep band's horizontal skew, in radians. */
export const sweepSkew = -0.314;

/** Where the sweep band's top-left corner stands at progress s: (W + band)·s − band, from just left of the screen to just past it. */
export function sweepX(s: number, areaWidth: number, bandWidth: number): number {
  return (areaWidth + bandWidth) * s - bandWidth;
}

/**
 * The band's horizontal shift at progress s. Its skew turns about the band's centre, which moves the top edge by
 * −tan(skew)·H/2 (to the right for this negative skew); adding tan(skew)·H/2 takes that back, so the top-left
 * corner stands at `sweepX`.
 */
export function sweepTranslateX(s: number, areaWidth: number, areaHeight: number, bandWidth: number): number {
  return sweepX(s, areaWidth, bandWidth) + (Math.tan(sweepSkew) * areaHeight) / 2;
}

export function sweepOpacity(s: number): number {
  if (s <= 0 || s >= 1) return 0;
  return Math.min(1, s / 0.1, (1 - s) / 0.1);
}

/** Twinkle value of a sparkle at phase p: its opacity, and 0.4 + 0.6·v its scale. */
export function sparkleValue(p: number): number {
  return Math.sin(Math.PI * p);
}

export function taglineProgress(t: number): number {
  return seg(t, 1.0, 1.4, easeOut);
}

export function barOpacity(t: number): number {
  return seg(t, 1.0, 1.1);
}

export function barFill(t: number): number {
  return seg(t, 1.1, 2.6, legacy);
}

/** Opacity of the cover: fades the scene in over 0.35 s and out again by `exit`. */
export function coverOpacity(t: number, exit: number): number {
  return Math.max(1 - seg(t, 0, 0.35, easeInOut), exit);
}

// ---- Geometry ----

export interface SceneLayout {
  readonly k: number;
  /** Vertical position of a design-frame y in this area. */
  readonly y: (designY: number) => number;
  readonly glow: { readonly cx: number; readonly cy: number; readonly diameter: number };
  readonly rings: { readonly cx: number; readonly cy: number; readonly width: number; readonly height: number };
  readonly sweepWidth: number;
  readonly sparkles: readonly { readonly left: number; readonly top: number }[];
  readonly taglineTop: number;
  readonly bar: { readonly left: number; readonly top: number };
}

/** Positions of the scene's layers in a W×H area: horizontal sizes scale by W/390, heights by H/844. */
export function sceneLayout(width: number, height: number): SceneLayout {
  const k = width / designWidth;
  const y = (designY: number) => (designY / designHeight) * height;
  return {
    k,
    y,
    glow: { cx: width / 2, cy: y(380), diameter: 300 * k },
    rings: { cx: width / 2, cy: y(606), width: 340 * k, height: 90 * k },
    sweepWidth: 90 * k,
    sparkles: sparkles.map((dot) => ({ left: dot.x * k, top: y(dot.y) })),
    taglineTop: y(668),
    bar: { left: (width - barWidth) / 2, top: y(738) },
  };
}
