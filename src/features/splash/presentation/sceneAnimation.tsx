import { Animated, Easing, Platform } from 'react-native';

import { type Ranges, sampled } from '../domain/curves';
import { glowPeriod, ringDelays, ringPeriod, sparklePeriod, sparkles } from '../domain/splashScene';

/** Native animations on the device; the web preview animates in JavaScript. */
export const useNativeDriver = Platform.OS !== 'web';

/** Points per eased segment: enough that the piecewise-linear path is indistinguishable from the curve. */
export const curveSamples = 24;

/**
 * Length of the scene's one-off clock, in seconds: every one-off movement is
 * over by 2.8 s. (A native timing animation is sent to the UI thread as one
 * value per frame, so the clock must stay short; what repeats has its own
 * looping phase.)
 */
export const introSeconds = 3;

type Node = Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * The scene's clocks: `t` runs once from 0 to 3 s; each repeating layer has a
 * phase that loops from 0 to 1 over its period, starting after its delay
 * (and resting at 0, which draws nothing, before that).
 */
export interface SceneClock {
  readonly t: Animated.Value;
  readonly glow: Animated.Value;
  readonly rings: readonly Animated.Value[];
  readonly sparkles: readonly Animated.Value[];
}

export function createSceneClock(): SceneClock {
  return {
    t: new Animated.Value(0),
    glow: new Animated.Value(0),
    rings: ringDelays.map(() => new Animated.Value(0)),
    sparkles: sparkles.map(() => new Animated.Value(0)),
  };
}

function loopAfter(value: Animated.Value, delaySeconds: number, periodSeconds: number): Animated.CompositeAnimation {
  const loop = Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration: periodSeconds * 1000,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction: false,
    }),
  );
  return delaySeconds > 0 ? Animated.sequence([Animated.delay(delaySeconds * 1000), loop]) : loop;
}

/** Resets every clock to 0 and starts them; the result stops them all. */
export function startSceneClock(clock: SceneClock): Animated.CompositeAnimation[] {
  const values = [clock.t, clock.glow, ...clock.rings, ...clock.sparkles];
  values.forEach((value) => value.setValue(0));
  const animations = [
    Animated.timing(clock.t, {
      toValue: introSeconds,
      duration: introSeconds * 1000,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction: false,
    }),
    loopAfter(clock.glow, 0, glowPeriod),
    ...clock.rings.map((value, i) => loopAfter(value, ringDelays[i], ringPeriod)),
    ...clock.sparkles.map((value, i) => loopAfter(value, sparkles[i].delay, sparklePeriod)),
  ];
  animations.forEach((animation) => animation.start());
  return animations;
}

/** A piecewise-linear function of a clock, held at its end values outside its range. */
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

/** The larger of two values in 0–1, from nodes the native driver can evaluate: (a + b + |a − b|) / 2. */
export function maxOf(a: Node, b: Node): Animated.AnimatedMultiplication<number> {
  const difference = Animated.subtract(a, b).interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, 1] });
  return Animated.multiply(Animated.add(Animated.add(a, b), difference), 0.5);
}
