import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors, mono } from '../../../core/theme/AppTheme';
import { useReduceMotion } from '../../../core/theme/useReduceMotion';
import { TickDirection } from './QuotesBloc';
import { quoteColors } from './quoteColors';

/** Width of a price column; the column header labels use it too. */
export const priceCellWidth = 104;
/** Inner space between the cell's edge and its text; the column labels use it too. */
export const priceCellPadding = 8;
/** How long a flash takes to fade out. */
export const flashDurationMs = 2400;
/** Opacity of the flash colour when a flash starts. */
export const flashPeakOpacity = 0.18;

const _fadeWidth = 16;
// Wide enough that no price wraps; the cell clips it.
const _trackWidth = 1000;
// The standard ease-out curve.
const _easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface PriceCellProps {
  readonly text: string;
  readonly direction: TickDirection;
  /** Text colour of the cell. */
  readonly color: string;
  readonly testID?: string;
}

/**
 * One price, right-aligned on one line in tabular figures. When its text
 * changes with a direction, a background in the direction's colour shows
 * and fades out; a direction of none makes it transparent at once.
 */
export const PriceCell = memo(function PriceCell({ text, direction, color, testID }: PriceCellProps) {
  const reduceMotion = useReduceMotion();
  // Starts finished: nothing visible until a change starts a flash. The value
  // runs through the ease-out curve itself (the native driver cannot ease an
  // interpolation), so the opacity is (1 − easeOut(t)) × peak at time t.
  const [flash] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() =>
    flash.interpolate({ inputRange: [0, 1], outputRange: [flashPeakOpacity, 0], extrapolate: 'clamp' }),
  );
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const previousText = useRef(text);

  // Before paint, so the first frame of a new price already shows its flash.
  useLayoutEffect(() => {
    if (previousText.current === text) return;
    previousText.current = text;
    if (direction === TickDirection.none || reduceMotion) return;
    running.current?.stop();
    flash.setValue(0);
    const animation = Animated.timing(flash, { toValue: 1, duration: flashDurationMs, easing: _easeOut, useNativeDriver: true });
    running.current = animation;
    animation.start(({ finished }) => {
      if (finished && running.current === animation) running.current = null;
    });
  }, [text, direction, reduceMotion, flash]);

  // Reduced motion switched on during a flash: end it where it stands.
  useEffect(() => {
    if (!reduceMotion) return;
    running.current?.stop();
    running.current = null;
    flash.setValue(1);
  }, [reduceMotion, flash]);

  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  // A price wider than the cell starts at the cell's left edge and fades out on the right.
  const [overflowing, setOverflowing] = useState(false);
  const onTextLayout = useCallback((e: LayoutChangeEvent) => {
    setOverflowing(e.nativeEvent.layout.width > priceCellWidth - 2 * priceCellPadding);
  }, []);

  const background = direction === TickDirection.up ? quoteColors.rise : direction === TickDirection.down ? quoteColors.fall : 'transparent';

  return (
    <View style={styles.cell} testID={testID}>
      <Animated.View
        style={[styles.flash, { backgroundColor: background, opacity }]}
        testID={testID === undefined ? undefined : `${testID}_flash`}
      />
      <View style={[styles.track, overflowing ? styles.trackStart : styles.trackEnd]}>
        <Text style={[styles.text, { color }]} numberOfLines={1} onLayout={onTextLayout}>
          {text}
        </Text>
      </View>
      {overflowing ? <_Fade /> : null}
    </View>
  );
});

/** The surface colour rising over the last points of an overflowing price, through the padding. */
const _Fade = memo(function Fade() {
  return (
    <View style={styles.fade} pointerEvents="none">
      <Svg width={_fadeWidth + priceCellPadding} height="100%">
        <Defs>
          <LinearGradient id="priceFade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors.surface} stopOpacity={0} />
            <Stop offset={_fadeWidth / (_fadeWidth + priceCellPadding)} stopColor={colors.surface} stopOpacity={1} />
            <Stop offset="1" stopColor={colors.surface} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={_fadeWidth + priceCellPadding} height="100%" fill="url(#priceFade)" />
      </Svg>
    </View>
  );
});

const _text = mono(16);

const styles = StyleSheet.create({
  cell: { width: priceCellWidth, height: 32, overflow: 'hidden', justifyContent: 'center' },
  flash: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 6 },
  track: { position: 'absolute', top: 0, bottom: 0, width: _trackWidth, flexDirection: 'row', alignItems: 'center' },
  trackEnd: { right: priceCellPadding, justifyContent: 'flex-end' },
  trackStart: { left: priceCellPadding, justifyContent: 'flex-start' },
  text: { ..._text, flexShrink: 0 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: _fadeWidth + priceCellPadding },
});
