import { Animated, Platform } from 'react-native';

import { type Ranges, sampled } from '../domain/curves';

/** Native animations on the device; the web preview animates in JavaScript. */
export const useNativeDriver = Platform.OS !== 'web';

/** Points per eased segment: enough that the piecewise-linear path is indistinguishable from the curve. */
export const curveSamples = 24;

type Node = Animated.Value | Animated.AnimatedInterpolation<number> | Animated.AnimatedAddition<number>;

/** `fn` of the clock on [from, to], held at its end values outside. */
export function follow(clock: Node, ranges: Ranges): Animated.AnimatedInterpolation<number> {
  return clock.interpolate({ ...ranges, extrapolate: 'clamp' });
}

/** `fn` of the clock on [from, to], sampled; held at its end values outside. */
export function curveOf(
  clock: Node,
  fn: (t: number) => number,
  from: number,
  to: number,
  samples = curveSamples,
): Animated.AnimatedInterpolation<number> {
  return follow(clock, sampled(fn, from, to, samples));
}

/**
 * A repeating cycle of `period` seconds starting at `delay`: `fn` of its phase
 * (0–1), multiplied by 0 before the first start.
 */
export function cycleOf(
  clock: Animated.Value,
  delay: number,
  period: number,
  fn: (phase: number) => number,
  samples = curveSamples,
): Animated.AnimatedMultiplication<number> {
  const seconds = Animated.modulo(Animated.add(clock, -delay), period);
  const value = seconds.interpolate({
    ...sampled((s) => fn(s / period), 0, period, samples),
    extrapolate: 'clamp',
  });
  const started = clock.interpolate({ inputRange: [delay - 0.001, delay], outputRange: [0, 1], extrapolate: 'clamp' });
  return Animated.multiply(value, started);
}

/** The larger of two values in 0–1, from nodes the native driver can evaluate: (a + b + |a − b|) / 2. */
export function maxOf(a: Node, b: Node): Animated.AnimatedMultiplication<number> {
  const difference = Animated.subtract(a, b).interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, 1] });
  return Animated.multiply(Animated.add(Animated.add(a, b), difference), 0.5);
}
