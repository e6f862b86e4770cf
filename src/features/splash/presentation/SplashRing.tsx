import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Defs, Ellipse, FeGaussianBlur, Filter } from 'react-native-svg';

import { ringOpacity, ringPeriod, ringScale } from '../domain/splashScene';
import { cycleOf } from './sceneAnimation';

interface Props {
  clock: Animated.Value;
  delay: number;
  cx: number;
  cy: number;
  width: number;
  height: number;
}

// Room around the ellipse for its glow.
const _pad = 40;
const _color = '#22C7F2';

/** One of the three expanding rings under the logo. */
export function SplashRing({ clock, delay, cx, cy, width, height }: Props) {
  const { scale, opacity } = useMemo(
    () => ({
      scale: cycleOf(clock, delay, ringPeriod, (p) => ringScale(p)),
      opacity: cycleOf(clock, delay, ringPeriod, (p) => ringOpacity(p), 50),
    }),
    [clock, delay],
  );
  const boxWidth = width + 2 * _pad;
  const boxHeight = height + 2 * _pad;
  const filterId = `splashRingGlow${Math.round(delay * 100)}`;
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
