import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from '../theme/AppTheme';
import { useReduceMotion } from '../theme/useReduceMotion';

/** One sweep of the lighter band. */
export const shimmerPeriodMs = 1300;
const _base = colors.divider; // #E6EBF5
const _highlight = colors.tint;
const _rowCount = 9;
const _inset = 16;

/**
 * The shimmering placeholder shown while a page or a list loads. Its shapes
 * are painted with a horizontal gradient whose light band sweeps left to
 * right once per period; under reduced motion the picture stands still.
 */
export function WebSkeleton() {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const [width, setWidth] = useState(0);
  // The flag arrives asynchronously; wait for the first answer so a still skeleton never moves.
  const [flagKnown, setFlagKnown] = useState(false);

  useEffect(() => {
    let live = true;
    const known = () => {
      if (live) setFlagKnown(true);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(known, known);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!flagKnown) return;
    if (reduceMotion) {
      loop.current?.stop();
      loop.current = null;
      return;
    }
    if (loop.current) return;
    const running = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: shimmerPeriodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.current = running;
    running.start();
  }, [flagKnown, reduceMotion, progress]);

  useEffect(
    () => () => {
      loop.current?.stop();
      loop.current = null;
    },
    [],
  );

  // The shapes show at once; their shimmer bands follow in a transition, so content that arrives meanwhile
  // (a list's first rows) is drawn first and a skeleton that goes away builds no bands for nothing.
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    startTransition(() => setWidth(next));
  };

  return (
    <View
      style={styles.area}
      onLayout={onLayout}
      accessible
      accessibilityLabel="Loading"
      testID="web_skeleton"
    >
      <View style={styles.list} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {Array.from({ length: _rowCount }, (_, i) => (
          <_Row key={i} width={width} progress={progress} />
        ))}
      </View>
    </View>
  );
}

interface _RowProps {
  readonly width: number;
  readonly progress: Animated.Value;
}

/** A placeholder row: two text bars on the left, two blocks on the right. */
function _Row({ width, progress }: _RowProps) {
  const blockRight = width - _inset - 80;
  const blockLeft = blockRight - 12 - 80;
  return (
    <View style={styles.row} testID="web_skeleton_row">
      <View style={styles.column}>
        <ShimmerShape width={96} height={16} x={_inset} skeletonWidth={width} progress={progress} />
        <View style={styles.barGap} />
        <ShimmerShape width={54} height={10} x={_inset} skeletonWidth={width} progress={progress} />
      </View>
      <ShimmerShape width={80} height={28} x={blockLeft} skeletonWidth={width} progress={progress} />
      <View style={styles.blockGap} />
      <ShimmerShape width={80} height={28} x={blockRight} skeletonWidth={width} progress={progress} />
    </View>
  );
}

interface ShimmerShapeProps {
  readonly width: number;
  readonly height: number;
  /** Left edge of the shape in the skeleton's coordinates. */
  readonly x: number;
  readonly skeletonWidth: number;
  readonly progress: Animated.Value;
}

/**
 * One shape with the shimmer clipped to it. The band is half the skeleton
 * wide and spans, in the skeleton's coordinates, from (3v − 0.5)·W/2 to
 * (3v + 0.5)·W/2 — the gradient from alignment 3v − 1.5 to 3v − 0.5.
 */
function ShimmerShape({ width, height, x, skeletonWidth, progress }: ShimmerShapeProps) {
  const band = skeletonWidth / 2;
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-0.25 * skeletonWidth - x, 1.25 * skeletonWidth - x] }),
    [progress, skeletonWidth, x],
  );
  return (
    <View style={[styles.shape, { width, height }]}>
      {band > 0 && (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]} testID="web_skeleton_band">
          <Svg width={band} height="100%">
            <Defs>
              <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={_base} />
                <Stop offset="0.5" stopColor={_highlight} />
                <Stop offset="1" stopColor={_base} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={band} height="100%" fill="url(#shimmer)" />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: colors.surface, overflow: 'hidden' },
  list: { paddingLeft: _inset, paddingTop: _inset, paddingRight: _inset, paddingBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11 },
  column: { flex: 1, alignItems: 'flex-start' },
  barGap: { height: 8 },
  blockGap: { width: 12 },
  shape: { backgroundColor: _base, borderRadius: 6, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
