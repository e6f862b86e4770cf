import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { mono } from '../../../core/theme/AppTheme';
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

// Alpha of the last visible characters of a price too wide for its cell.
const _fadeAlphas = ['A6', '59', '1F'];
// The width a price may take inside the cell's padding.
const _room = priceCellWidth - 2 * priceCellPadding;
// Wide enough that no price wraps; the cell clips it.
const _trackWidth = 1000;
// The standard ease-out curve.
const _easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface PriceCellProps {
  readonly text: string;
  readonly direction: TickDirection;
  /** Text colour of the cell, as #RRGGBB. */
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

  // A price wider than the cell starts at the cell's left edge and fades out
  // towards the right edge. The fade is drawn in the text itself, so the flash
  // shows through it; the text stays whole, so its measured width stays put.
  const [textWidth, setTextWidth] = useState(0);
  const onTextLayout = useCallback((e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Only widths that overflow (or end an overflow) matter: no redraw for a price that fits.
    setTextWidth((shown) => (width > _room || shown > _room ? width : shown));
  }, []);
  const overflowing = textWidth > _room;

  const background = direction === TickDirection.up ? quoteColors.rise : direction === TickDirection.down ? quoteColors.fall : 'transparent';

  return (
    <View style={styles.cell} testID={testID}>
      <Animated.View
        style={[styles.flash, { backgroundColor: background, opacity }]}
        testID={testID === undefined ? undefined : `${testID}_flash`}
      />
      <View style={[styles.track, overflowing ? styles.trackStart : styles.trackEnd]}>
        <Text style={[styles.text, { color }]} numberOfLines={1} onLayout={onTextLayout}>
          {overflowing ? _fadedTail(text, textWidth, color) : text}
        </Text>
      </View>
    </View>
  );
});

/**
 * The price with its last characters before the cell's right edge fading out
 * and the rest transparent. The digits of the mono face have equal widths, so
 * the place of the edge follows from the measured width.
 */
function _fadedTail(text: string, width: number, color: string) {
  const characters = Array.from(text);
  const room = priceCellWidth - priceCellPadding;
  const visible = Math.max(0, Math.floor((room / width) * characters.length));
  const fadeStart = Math.max(0, visible - _fadeAlphas.length);
  return (
    <>
      {characters.slice(0, fadeStart).join('')}
      {characters.slice(fadeStart, visible).map((character, i) => (
        <Text key={i} style={{ color: `${color}${_fadeAlphas[i + _fadeAlphas.length - (visible - fadeStart)]}` }}>
          {character}
        </Text>
      ))}
      <Text style={styles.hidden}>{characters.slice(visible).join('')}</Text>
    </>
  );
}

const _text = mono(16);

const styles = StyleSheet.create({
  cell: { width: priceCellWidth, height: 32, overflow: 'hidden', justifyContent: 'center' },
  // Inset on the left so the flashes of neighbouring cells do not touch.
  flash: { position: 'absolute', left: 4, top: 0, right: 0, bottom: 0, borderRadius: 6 },
  track: { position: 'absolute', top: 0, bottom: 0, width: _trackWidth, flexDirection: 'row', alignItems: 'center' },
  trackEnd: { right: priceCellPadding, justifyContent: 'flex-end' },
  trackStart: { left: priceCellPadding, justifyContent: 'flex-start' },
  text: { ..._text, flexShrink: 0 },
  hidden: { color: 'transparent' },
});
