import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReduceMotion } from '@/core/theme/useReduceMotion';
import { drawerEntranceMs, entryInterval, sampledInterval } from '../domain/motion';

/** A number that can be followed: each change replays the entrance. */
export interface Listenable {
  readonly value: number;
  subscribe(listener: (value: number) => void): () => void;
}

// Driven from JavaScript: a few small views, and the values stay readable by the screen tests.
const _nativeDriver = false;
const _easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * The entrance controller (480 ms, 0 to 1): played when the drawer is first
 * built and again on every change of `replay`; standing at 1 under reduced motion.
 */
export function useDrawerEntrance(replay: Listenable, entryCount: number) {
  const reduceMotion = useReduceMotion();
  const [c] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const atZero = useRef(true);
  const reduce = useRef(reduceMotion);

  const forward = useCallback(() => {
    running.current?.stop();
    c.setValue(0);
    atZero.current = false;
    const animation = Animated.timing(c, { toValue: 1, duration: drawerEntranceMs, easing: Easing.linear, useNativeDriver: _nativeDriver });
    running.current = animation;
    animation.start(() => {
      if (running.current === animation) running.current = null;
    });
  }, [c]);

  // Dependencies changed (first build, or the motion setting).
  useEffect(() => {
    reduce.current = reduceMotion;
    if (reduceMotion) {
      running.current?.stop();
      running.current = null;
      c.setValue(1);
      atZero.current = false;
    } else if (atZero.current && running.current === null) {
      forward();
    }
  }, [reduceMotion, c, forward]);

  useEffect(() => {
    const unsubscribe = replay.subscribe(() => {
      if (!reduce.current) forward();
    });
    return () => {
      unsubscribe();
      running.current?.stop();
      running.current = null;
    };
  }, [replay, forward]);

  return useMemo(
    () =>
      Array.from({ length: entryCount }, (_, i) => {
        const { start, end } = entryInterval(i);
        return c.interpolate({ ...sampledInterval(start, end, _easeOut), extrapolate: 'clamp' });
      }),
    [c, entryCount],
  );
}
