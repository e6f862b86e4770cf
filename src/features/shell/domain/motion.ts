/** Timing of the shell's animations: the bar's lift and the drawer's staggered entrance. */

/** An easing curve over progress 0–1. */
export type Curve = (t: number) => number;

/** Length of the bar entry's lift. */
export const barLiftMs = 420;
/** How far the selected bar entry is lifted. */
export const barLift = 2;
/** Length of the drawer entrance, all entries together. */
export const drawerEntranceMs = 480;
/** How far an entry starts to the left of its place. */
export const drawerEntryShift = 12;

/** Material's elastic ease-out with a period of 0.4: overshoots, then settles at 1. */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
};

/** The part of the drawer entrance (as fractions of its run) in which entry `index` moves. */
export function entryInterval(index: number): { start: number; end: number } {
  return { start: (40 * index + 60) / drawerEntranceMs, end: (40 * index + 320) / drawerEntranceMs };
}

/**
 * Points of `curve` over [start, end] of a 0–1 driver, flat outside it, for an
 * interpolation that only joins points with straight lines (the native driver's).
 */
export function sampledInterval(start: number, end: number, curve: Curve, samples = 16): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (start > 0) {
    inputRange.push(0);
    outputRange.push(0);
  }
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    inputRange.push(start + (end - start) * t);
    outputRange.push(curve(t));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(1);
  }
  return { inputRange, outputRange };
}
