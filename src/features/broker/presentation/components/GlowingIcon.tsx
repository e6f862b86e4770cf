import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { brokerColors } from '../brokerColors';

const appIcon = require('@assets/images/app_icon.jpg');

/** The app icon over a soft blue light. */
export function GlowingIcon() {
  // The one measure for the area, the drawing and the circle, whose radius is 75.
  const glow = 150;
  // The light keeps its full 0.45 opacity up to 35% of the radius, 26.25, then fades to nothing at
  // 75. The 84 wide icon reaches 42 from the centre, so it covers the flat part. The drawing is
  // positioned absolutely so that it takes no room beside the icon.
  return (
    <View style={[styles.iconArea, { width: glow, height: glow }]}>
      <Svg width={glow} height={glow} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Defs>
          <RadialGradient id="brokerIconGlow" cx="50%" cy="50%" r="50%">
            <Stop offset="0.35" stopColor={brokerColors.glow} stopOpacity={0.45} />
            <Stop offset="1" stopColor={brokerColors.glow} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={glow / 2} cy={glow / 2} r={glow / 2} fill="url(#brokerIconGlow)" />
      </Svg>
      <Image source={appIcon} style={styles.icon} accessible accessibilityRole="image" accessibilityLabel="KX7 logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  iconArea: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  icon: { width: 84, height: 84, borderRadius: 22 },
});
