import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { useOnOffProgress } from '@/core/ui/useOnOffProgress';
import type { Broker } from '../../data/LocalBrokerRepository';
import { brokerColors } from '../brokerColors';

const appIcon = require('@assets/images/app_icon.jpg');

/** One result: icon, name over summary, chevron; the first one highlighted. One button for assistive technology. */
export function BrokerCard({ broker, highlighted, onPress }: { broker: Broker; highlighted: boolean; onPress(): void }) {
  // Runs between 0 for plain and 1 for highlighted; halfway, at 0.5, the border is 1.25 wide and
  // both colours are midway.
  const strength = useOnOffProgress(highlighted, 200);
  const backgroundColor = strength.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, brokerColors.cardTint] });
  const borderColor = strength.interpolate({ inputRange: [0, 1], outputRange: [brokerColors.cardLight, brokerColors.cardStrong] });
  // Border width affects layout, which the native driver does not animate, so `strength` has to be
  // driven from JavaScript.
  const borderWidth = strength.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] });

  // `accessible` merges the children into one element, read by the label as name and summary. The
  // test id contains the broker's name and sits on the inner view because that one carries the
  // animated styles.
  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${broker.name}, ${broker.summary}`}
      onPress={onPress}
    >
      <Animated.View testID={`broker_card_${broker.name}`} style={[styles.card, { backgroundColor, borderColor, borderWidth }]}>
        <Image source={appIcon} style={styles.cardIcon} />
        <View style={styles.cardText}>
          <Text style={styles.cardName} numberOfLines={1}>
            {broker.name}
          </Text>
          <Text style={styles.cardSummary} numberOfLines={1}>
            {broker.summary}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={colors.ink} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * `flex: 1` on the text column takes the width left over by icon and chevron, so a long name is
 * cut to one line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 16, padding: 14 },
  cardIcon: { width: 48, height: 48, borderRadius: 12 },
  cardText: { flex: 1, gap: 2 },
  cardName: sans(16, 700),
  cardSummary: sans(13, 400, brokerColors.muted),
});
