/*
 * Hosts the splash scene and carries out what a SplashFlow decides. The flow gets callbacks that
 * start and stop the animations, play the closing fade and replace the route, while authentication
 * and reduced-motion changes are passed into it from effects. The animated values are created once
 * and kept in state, so re-renders go on using the same ones.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useScreenFacilities } from '@/core/device/ScreenFacilities';
import { useReduceMotion } from '@/core/theme/useReduceMotion';
import { useAuthBloc } from '../../auth';
import { exitFadeSeconds } from '../domain/splashScene';
import { createSceneClock, startSceneClock, useNativeDriver } from './sceneAnimation';
import { SplashFlow } from './SplashFlow';
import { splashBackground, SplashScene } from './SplashScene';

/**
 * The first screen: plays the brand scene for at least 2800 ms while the
 * start-up check runs, fades out, then replaces itself with the find-broker
 * page or the Quotes tab.
 */
export function SplashPage() {
  const authBloc = useAuthBloc();
  const { appVersion } = useScreenFacilities();
  const reduceMotion = useReduceMotion();
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const [clock] = useState(createSceneClock);
  const [taglineSpacing] = useState(() => new Animated.Value(0));
  const [exit] = useState(() => new Animated.Value(0));
  const [still, setStill] = useState(reduceMotion);
  // Lets the reduced-motion effect reach the flow that the first effect created; null once that
  // effect has been cleaned up.
  const flowRef = useRef<SplashFlow | null>(null);

  useEffect(() => {
    let running: Animated.CompositeAnimation[] = [];
    const stop = () => {
      running.forEach((animation) => animation.stop());
      running = [];
    };
    const flow = new SplashFlow({
      startClock: () => {
        // The clock can start again when reduced motion is turned off, so earlier animations are
        // stopped and the tagline value goes back to 0 first.
        stop();
        taglineSpacing.setValue(0);
        // Covers 1.0 to 1.4 s, the same window as taglineProgress on the scene clock, so both must
        // change together.
        const spacing = Animated.timing(taglineSpacing, {
          toValue: 1,
          delay: 1000,
          duration: 400,
          easing: Easing.bezier(0, 0, 0.58, 1),
          useNativeDriver: false,
          isInteraction: false,
        });
        spacing.start();
        running = [...startSceneClock(clock), spacing];
        setStill(false);
      },
      stopClock: () => {
        stop();
        setStill(true);
      },
      startExitFade: (done) => {
        Animated.timing(exit, {
          toValue: 1,
          duration: exitFadeSeconds * 1000,
          easing: Easing.linear,
          useNativeDriver,
          isInteraction: false,
        }).start(({ finished }) => {
          // A stopped animation also calls back, with finished false; only a fade drawn to its end
          // may report to the flow.
          if (finished) done();
        });
      },
      navigate: (path) => router.replace(path),
    });
    flowRef.current = flow;
    const unsubscribe = authBloc.subscribe((state) => flow.authChanged(state));
    flow.start(reduceMotion, authBloc.state);
    // The flow is disposed before the animations stop, so nothing they trigger can still navigate.
    return () => {
      unsubscribe();
      flow.dispose();
      stop();
      exit.stopAnimation();
      flowRef.current = null;
    };
    // The flow starts once per screen; later flag changes go through reduceMotionChanged.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [authBloc]);

  // On mount this runs after the effect above and changes nothing, because the flow already holds
  // the same flag.
  useEffect(() => {
    flowRef.current?.reduceMotionChanged(reduceMotion);
  }, [reduceMotion]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    // The scene is drawn at the window's size until measured: a page that measures that much needs no redraw.
    setSize((drawn) => ((drawn ?? window).width === width && (drawn ?? window).height === height ? drawn : { width, height }));
  };
  // Until the first usable layout arrives, the window's size stands in, so the scene can draw at
  // once.
  const area = size ?? { width: window.width, height: window.height };

  return (
    <View testID="splash" style={styles.page} onLayout={onLayout}>
      <SplashScene
        width={area.width}
        height={area.height}
        clock={still ? null : clock}
        taglineSpacing={still ? null : taglineSpacing}
        exit={exit}
        version={appVersion}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: splashBackground, overflow: 'hidden' },
});
