/** An easing curve: maps progress 0–1 to eased progress (0 → 0, 1 → 1). */
export type Curve = (x: number) => number;

export const linear: Curve = (x) => x;

/**
 * The CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1):
 * solves the curve's x(u) = x for u, then returns y(u).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (u: number) => ((ax * u + bx) * u + cx) * u;
  const yAt = (u: number) => ((ay * u + by) * u + cy) * u;
  const slopeAt = (u: number) => (3 * ax * u + 2 * bx) * u + cx;

  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps first (fast where the slope is healthy), bisection as the safe fallback.
    let u = x;
    for (let i = 0; i < 8; i++) {
      const error = xAt(u) - x;
      if (Math.abs(error) < 1e-7) return yAt(u);
      const slope = slopeAt(u);
      if (Math.abs(slope) < 1e-6) break;
      u -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    u = x;
    for (let i = 0; i < 40; i++) {
      const value = xAt(u);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return yAt(u);
  };
}

export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
/** The long-standing Material "fast out, slow in" curve. */
export const legacy: Curve = cubicBezier(0.4, 0, 0.2, 1);

/** Eased progress of the time segment [start, end] at time t, clamped to 0–1. */
export function seg(t: number, start: number, end: number, curve: Curve = linear): number {
  const x = (t - start) / (end - start);
  return curve(Math.min(1, Math.max(0, x)));
}

/** Input and output points of a piecewise-linear function (an animated interpolation). */
export interface Ranges {
  inputRange: number[];
  outputRange: number[];
}

/**
 * Samples `fn` on [from, to] at `samples` + 1 evenly spaced points, so that an
 * animation driven natively (which interpolates linearly between points)
 * follows a curve it cannot evaluate itself.
 */
export function sampled(fn: (x: number) => number, from: number, to: number, samples: number): Ranges {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i++) {
    const x = from + ((to - from) * i) / samples;
    inputRange.push(x);
    outputRange.push(fn(x));
  }
  return { inputRange, outputRange };
}

/** Joins sampled pieces of consecutive intervals, dropping the repeated joint points. */
export function joined(...pieces: Ranges[]): Ranges {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (const piece of pieces) {
    piece.inputRange.forEach((x, i) => {
      if (inputRange.length > 0 && x <= inputRange[inputRange.length - 1]) return;
      inputRange.push(x);
      outputRange.push(piece.outputRange[i]);
    });
  }
  return { inputRange, outputRange };
}
