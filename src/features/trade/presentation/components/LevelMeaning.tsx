/*
 * Turns one price level into up to two lines of text, using the bracket level functions of the
 * domain for the figures and their wording. Each line is left out on its own when its value is
 * null, so the box may hold both, one or neither.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { mono } from '@/core/theme/AppTheme';
import { estimatedResult, formatEstimate, formatLevelDistance } from '../../domain/bracketLevels';
import type { TerminalPosition } from '../../domain/terminal';
import { profitColor, tradeColors } from '../tradeColors';

/** Under a valid level: its distance from the last price and, where the figures allow, the estimated result. */
export function LevelMeaning({ position, currency, level, testID }: { position: TerminalPosition; currency: string; level: number; testID: string }) {
  const distance = formatLevelDistance(position, level);
  const result = estimatedResult(position, level);
  // Tested against null rather than for truthiness, because a result of 0 is a real estimate and
  // must still be shown.
  const estimate = result === null ? null : formatEstimate(currency, result);
  // The colour follows the result rounded to two decimals: 0.004 becomes 0 before profitColor sees
  // it, so a tiny gain is coloured as zero.
  return (
    <View style={styles.meaning}>
      {distance !== null ? (
        <Text style={styles.distance} accessibilityLabel={`Distance from the last price: ${distance}`} testID={`${testID}_distance`}>
          {distance}
        </Text>
      ) : null}
      {result !== null && estimate !== null ? (
        <Text
          style={[styles.estimate, { color: profitColor(Number(result.toFixed(2))) }]}
          accessibilityLabel={`${estimate}, estimated, before commission and swap`}
          testID={`${testID}_estimate`}
        >
          {estimate}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  meaning: { paddingHorizontal: 4, marginTop: 4, gap: 2 },
  distance: { ...mono(13, tradeColors.secondary, 500) },
  estimate: { ...mono(13, tradeColors.secondary, 600) },
});
