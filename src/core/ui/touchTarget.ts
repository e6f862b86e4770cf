/** The smallest touch area a control gets, in dp (Material's guidance). */
export const minTouchTarget = 48;

// Paper's icon button: a box of the icon's size plus 8 on each side, 6 of margin around it.
const _paperPadding = 8;
const _paperMargin = 6;

/** The box part of a view style (it fits React Native's `ViewStyle`). */
export interface IconButtonBox {
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
  readonly margin: number;
}

/**
 * The style that gives a Paper `IconButton` with an icon of `size` a box of at least 48×48 while it
 * takes the same room as before: the margin shrinks by what the box grows, and the icon stays as it
 * is. The box itself has to be the touch area, since react-native-web ignores hit slop.
 */
export function iconButtonTarget(size = 24, margin = _paperMargin): IconButtonBox {
  const natural = size + 2 * _paperPadding;
  const box = Math.max(minTouchTarget, natural);
  return { width: box, height: box, borderRadius: box / 2, margin: margin - (box - natural) / 2 };
}
