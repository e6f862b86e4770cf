/*
 * Draws an ellipse twice, a wide blurred stroke under a thin sharp one, and animates the layer
 * holding both. Scale and opacity come from the same looping phase, so they stay in step.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Defs, Ellipse, FeGaussianBlur, Filter } from 'react-native-svg';

import { colors } from '@/core/theme/AppTheme';
import { ringOpacity, ringScale } from '../domain/splashScene';
import { curveOf } from './sceneAnimation';

interface Props {
  /** The ring's looping phase (0–1); 0 before its first start, which draws nothing. */
  phase: Animated.Value;
  /** Tells the rings apart (their SVG filter ids). */
  index: number;
  cx: number;
  cy: number;
  width: number;
  height: number;
}

// Room around the ellipse for its glow.
const _pad = 40;
const _color = colors.accent;

/** One of the three expanding rings under the logo. */
export function SplashRing({ phase, index, cx, cy, width, height }: Props) {
  // Opacity rises from 0 to 0.8 at phase 0.12 and is back at 0 at phase 1, passing 0.4 at 0.56.
  // The ring is therefore invisible when its scale jumps back to the small start size.
  const { scale, opacity } = useMemo(
    () => ({
      scale: curveOf(phase, ringScale, 0, 1),
      opacity: curveOf(phase, ringOpacity, 0, 1, 50),
    }),
    [phase],
  );
  // The blur would be cut off at the edge of a box as tight as the ellipse. In the 390-wide design
  // frame, 340 × 90 becomes 420 × 170.
  const boxWidth = width + 2 * _pad;
  const boxHeight = height + 2 * _pad;
  // The rings are on screen together, so each needs its own id for its filter reference.
  const filterId = `splashRingGlow${index}`;
  return (
    <Animated.View
      testID="splash-ring"
      pointerEvents="none"
      style={[
        styles.layer,
        { left: cx - boxWidth / 2, top: cy - boxHeight / 2, width: boxWidth, height: boxHeight, opacity, transform: [{ scale }] },
      ]}
    >
      <Svg width={boxWidth} height={boxHeight}>
        <Defs>
          <Filter id={filterId} x="-20%" y="-60%" width="140%" height="220%">
            <FeGaussianBlur stdDeviation={7} />
          </Filter>
        </Defs>
        <Ellipse
          cx={boxWidth / 2}
          cy={boxHeight / 2}
          rx={width / 2}
          ry={height / 2}
          stroke={_color}
          strokeWidth={6}
          fill="none"
          filter={`url(#${filterId})`}
        />
        <Ellipse cx={boxWidth / 2} cy={boxHeight / 2} rx={width / 2} ry={height / 2} stroke={_color} strokeWidth={2} fill="none" />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
