import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { useBlocSelector } from '@/core/state/useBlocSelector';
import { useBuiltInTransition } from '@/core/state/useBuiltInTransition';
import { mono, sans } from '@/core/theme/AppTheme';
import { normalQuoteRowLayout, priceCellPadding, priceCellWidth, type QuoteRowLayout } from './components/quotesLayout';
import { QuotesBloc, TickDirection } from './QuotesBloc';
import type { QuotesState } from './QuotesBloc';
import { quoteColors } from './quoteColors';

export { priceCellPadding, priceCellWidth };
/** How long a flash takes to fade out. */
export const flashDurationMs = 2400;
/** Opacity of the flash colour when a flash starts. */
export const flashPeakOpacity = 0.18;
/** The mark beside a moved price, so the move reads without its colour. */
export const tickMarks = Object.freeze({ up: '\u25B2', down: '\u25BC' } as const);

// Alpha of the last visible characters of a price too wide for its cell.
const _fadeAlphas = ['A6', '59', '1F'];
// Wide enough that no price wraps; the cell clips it.
const _trackWidth = 1000;
// The standard ease-out curve.
const _easeOut = Easing.bezier(0, 0, 0.58, 1);

type _Moving = typeof TickDirection.up | typeof TickDirection.down;
type _Progress = Readonly<Record<_Moving, Animated.Value>>;

/** Which price of a row a cell shows: the sell (bid) or the buy (ask) price. */
export type PriceSide = 'bid' | 'ask';

export interface PriceCellProps {
  readonly bloc: QuotesBloc;
  /** The row's place in the state's rows. */
  readonly index: number;
  readonly side: PriceSide;
  /** Text colour of the cell, as #RRGGBB. */
  readonly color: string;
  /** Whether the platform asks for reduced motion (read once by the list, not per cell). */
  readonly reduceMotion: boolean;
  /** The row's layout: the column's width and the text's scale (the normal ones when not given). */
  readonly layout?: QuoteRowLayout;
  readonly testID?: string;
}

/** The price a cell shows and its direction since the previous load. */
function _priceOf(state: QuotesState, index: number, side: PriceSide): readonly [string, TickDirection] {
  const row = state.rows[index];
  return row === undefined ? _noPrice : [row[side], state.tickFor(row.symbol)[side]];
}

const _noPrice: readonly [string, TickDirection] = ['\u2014', TickDirection.none];

/**
 * One price, right-aligned on one line in tabular figures.
 *
 * The cell's box, its flash layers and its text box are drawn once; the price
 * itself, its mark under reduced motion and the flash each follow the row
 * through their own selection of the state, so a moved price redraws only
 * its text (the quote tile around it redraws for its label, not for the cell).
 *
 * When its text changes with a direction, a layer in the direction's colour
 * shows behind it with a small triangle (▲ or ▼) beside the price, and fades
 * out; a direction of none hides it at once. Both layers are drawn once, after the cell's first frame, and
 * only their opacity is driven afterwards. With reduced motion there is no
 * colour and no fade: the triangle alone shows, still, until the next load.
 */
export const PriceCell = memo(function PriceCell({ bloc, index, side, color, reduceMotion, layout = normalQuoteRowLayout, testID }: PriceCellProps) {
  const g = _geometryOf(layout);
  // Per direction, the progress of its flash: 0 at its start, 1 finished (hidden).
  // The value runs through the ease-out curve itself (the native driver cannot
  // ease an interpolation), so the layer's opacity is 1 − easeOut(t).
  const [progress] = useState(() => ({ up: new Animated.Value(1), down: new Animated.Value(1) }));
  // Whether the price is too wide for the cell (see _overflows) decides the text box's alignment; that rarely changes.
  const selectOverflowing = useCallback((state: QuotesState) => _overflows(_priceOf(state, index, side)[0], g), [index, side, g]);
  const overflowing = useBlocSelector(bloc, selectOverflowing);

  // With reduced motion nothing is driven: no layers, and the triangle is part of the cell. The layers show
  // nothing until a price moves, so the list's first frame goes without them: they follow it in a transition
  // (a flash started before then shows from where its value stands).
  const layersBuilt = useBuiltInTransition();
  const layers = useMemo(
    () => (reduceMotion || !layersBuilt ? null : _layers(progress, g, testID)),
    [progress, reduceMotion, layersBuilt, g, testID],
  );

  return useMemo(
    () => (
      <View style={g.styles.cell} testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {layers}
        {reduceMotion ? (
          <Text style={g.styles.mark}>
            <StillMark bloc={bloc} index={index} side={side} testID={testID} />
          </Text>
        ) : null}
        <Text style={[overflowing ? g.styles.textStart : g.styles.textEnd, { color }]} numberOfLines={1}>
          {reduceMotion ? (
            <PriceText bloc={bloc} index={index} side={side} color={color} g={g} />
          ) : (
            <FlashingPriceText bloc={bloc} index={index} side={side} color={color} g={g} progress={progress} />
          )}
        </Text>
      </View>
    ),
    [bloc, index, side, color, reduceMotion, testID, layers, overflowing, progress, g],
  );
});

interface _PriceTextProps {
  readonly bloc: QuotesBloc;
  readonly index: number;
  readonly side: PriceSide;
  readonly color: string;
  readonly g: _Geometry;
}

/**
 * The price inside the cell's text box, following its text alone (so a new
 * price redraws nothing else): with reduced motion nothing is driven.
 */
function PriceText({ bloc, index, side, color, g }: _PriceTextProps) {
  const select = useCallback((state: QuotesState) => _priceOf(state, index, side)[0], [index, side]);
  return _figure(useBlocSelector(bloc, select), color, g);
}

/** The price inside the cell's text box, and its flash: a new price with a direction flashes that direction's layer. */
function FlashingPriceText({ bloc, index, side, color, g, progress }: _PriceTextProps & { readonly progress: _Progress }) {
  const select = useCallback((state: QuotesState) => _priceOf(state, index, side), [index, side]);
  const [text, direction] = useBlocSelector(bloc, select);
  // The layer that shows (or fades) now, so a load touches only the values that change.
  const running = useRef<_Running>({ animation: null, shown: null });
  const previousText = useRef(text);

  // Before paint, so the first frame of a new price already shows its flash.
  useLayoutEffect(() => {
    const moved = previousText.current !== text;
    previousText.current = text;
    if (direction === TickDirection.none) {
      _hide(progress, running);
      return;
    }
    if (!moved) return;
    _hide(progress, running);
    const value = progress[direction];
    value.setValue(0);
    running.current.shown = direction;
    const animation = Animated.timing(value, { toValue: 1, duration: flashDurationMs, easing: _easeOut, useNativeDriver: true });
    running.current.animation = animation;
    animation.start(({ finished }) => {
      if (finished && running.current.animation === animation) running.current = { animation: null, shown: null };
    });
  }, [text, direction, progress]);

  // Gone, also when reduced motion is switched on: a flash that shows ends where it stands.
  useEffect(() => () => _hide(progress, running), [progress]);

  return _figure(text, color, g);
}

/**
 * Under reduced motion: the triangle of the last load's direction, still, or
 * nothing. It sits inside the cell's mark box, which is drawn once, and its
 * own text stays in place: a change of direction changes only its text and
 * colour.
 */
function StillMark({ bloc, index, side, testID }: { bloc: QuotesBloc; index: number; side: PriceSide; testID?: string }) {
  const select = useCallback((state: QuotesState) => _priceOf(state, index, side)[1], [index, side]);
  const direction = useBlocSelector(bloc, select);
  if (direction === TickDirection.none) return <Text>{''}</Text>;
  return (
    <Text style={_glyphStyles[direction]} testID={testID === undefined ? undefined : `${testID}_mark_${direction}`}>
      {tickMarks[direction]}
    </Text>
  );
}

// A price wider than the cell starts at the cell's left edge and fades out
// towards the right edge. The fade is drawn in the text itself, so the flash
// shows through it. Every character of the mono face has the same advance,
// so the width follows from the length without measuring each cell.
const _widthOf = (text: string, g: _Geometry) => Array.from(text).length * g.advance;
const _overflows = (text: string, g: _Geometry) => _widthOf(text, g) > g.room;
const _figure = (text: string, color: string, g: _Geometry) => (_overflows(text, g) ? _fadedTail(text, _widthOf(text, g), color, g) : text);

interface _Running {
  animation: Animated.CompositeAnimation | null;
  shown: _Moving | null;
}

function _hide(progress: _Progress, running: { current: _Running }): void {
  const { animation, shown } = running.current;
  animation?.stop();
  if (shown !== null) progress[shown].setValue(1);
  running.current = { animation: null, shown: null };
}

const _colors: Readonly<Record<_Moving, string>> = { up: quoteColors.rise, down: quoteColors.fall };
const _directions = [TickDirection.up, TickDirection.down] as const;

/** The rise and fall layers of a cell: each the flash colour and its triangle. */
function _layers(progress: _Progress, g: _Geometry, testID: string | undefined) {
  return _directions.map((direction) => (
    <Animated.View
      key={direction}
      pointerEvents="none"
      style={[styles.layer, { opacity: progress[direction].interpolate(_fade) }]}
      testID={testID === undefined ? undefined : `${testID}_flash_${direction}`}
    >
      <View style={[g.styles.flash, { backgroundColor: _colors[direction] }]} />
      <Text style={g.markStyles[direction]} testID={testID === undefined ? undefined : `${testID}_mark_${direction}`}>
        {tickMarks[direction]}
      </Text>
    </Animated.View>
  ));
}

const _fade: Animated.InterpolationConfigType = { inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' };

/**
 * The price with its last characters before the cell's right edge fading out
 * and the rest transparent. The digits of the mono face have equal widths, so
 * the place of the edge follows from the measured width.
 */
function _fadedTail(text: string, width: number, color: string, g: _Geometry) {
  const characters = Array.from(text);
  const room = g.width - g.padding;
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
// Advance of one character of the mono face (600 of its 1000 units per em).
const _advance = 0.6 * 16;
const _cellHeight = 32;
const _markOverhang = 2;

/** A cell's measures and styles at one column width and text scale (the text itself grows by the platform's font scale). */
interface _Geometry {
  readonly width: number;
  readonly padding: number;
  /** The width a price may take inside the cell's padding. */
  readonly room: number;
  readonly advance: number;
  readonly styles: ReturnType<typeof _stylesFor>;
  readonly markStyles: Readonly<Record<_Moving, StyleProp<TextStyle>>>;
}

const _geometries = new Map<string, _Geometry>();

/** The same object for the same layout, so cells and their memoised parts keep their styles. */
function _geometryOf({ cellWidth, scale }: QuoteRowLayout): _Geometry {
  const key = `${cellWidth}:${scale}`;
  let g = _geometries.get(key);
  if (g === undefined) {
    const padding = priceCellPadding * scale;
    const styles = _stylesFor(cellWidth, padding, scale);
    g = {
      width: cellWidth,
      padding,
      room: cellWidth - 2 * padding,
      advance: _advance * scale,
      styles,
      markStyles: { up: [styles.mark, { color: _colors.up }], down: [styles.mark, { color: _colors.down }] },
    };
    _geometries.set(key, g);
  }
  return g;
}

// Line heights are given at the normal size: Android scales them with the text as it does font sizes
// (TextAttributes.kt, effectiveLineHeight: toPixelFromSP while allowFontScaling), and the box follows here.
function _stylesFor(width: number, padding: number, scale: number) {
  const height = Math.ceil(_cellHeight * scale);
  // The triangle is about as wide as its 10-point size, wider than the padding: the cell reaches this much
  // past its column on the right (a negative margin keeps its neighbours in place), so nothing clips it.
  const overhang = _markOverhang * scale;
  return StyleSheet.create({
    cell: { width: width + overhang, marginRight: -overhang, height, overflow: 'hidden' },
    // Inset on the left so the flashes of neighbouring cells do not touch.
    flash: { position: 'absolute', left: 4 * scale, top: 0, right: overhang, bottom: 0, borderRadius: 6, opacity: flashPeakOpacity },
    // In the cell's right padding, just after the price's last digit.
    mark: { ...sans(10, 700), position: 'absolute', right: 0, top: 0, width: padding + overhang, lineHeight: _cellHeight, textAlign: 'center' },
    // The text is as wide as the track and aligned inside it, so it never wraps or shrinks.
    textEnd: { ..._text, position: 'absolute', top: 0, right: padding + overhang, width: _trackWidth, lineHeight: _cellHeight, textAlign: 'right' },
    textStart: { ..._text, position: 'absolute', top: 0, left: padding, width: _trackWidth, lineHeight: _cellHeight, textAlign: 'left' },
  });
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  hidden: { color: 'transparent' },
  glyphUp: { color: _colors.up },
  glyphDown: { color: _colors.down },
});

const _glyphStyles: Readonly<Record<_Moving, StyleProp<TextStyle>>> = { up: styles.glyphUp, down: styles.glyphDown };
