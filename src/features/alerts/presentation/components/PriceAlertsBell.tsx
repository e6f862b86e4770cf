/*
 * Draws a bell button with a count badge and opens the price alerts route when pressed. The count
 * comes from the cubit through a selector, and it decides the icon, the spoken hint and whether
 * the badge appears; at zero there is no badge and no hint.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { useBlocSelector } from '@/core/state/useBlocSelector';
import { colors, sans } from '@/core/theme/AppTheme';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import type { PriceAlertsCubit, PriceAlertsState } from '../PriceAlertsCubit';

/**
 * Defined outside the component so its identity is the same on every render. It returns a number,
 * which compares by value, so a state change that leaves the count alone yields an equal
 * selection.
 */
const _armedCount = (state: PriceAlertsState) => state.armed.length;

/** The bell at the right end of the Quotes header, with the number of armed alerts; opens "Price alerts". */
export const PriceAlertsBell = memo(function PriceAlertsBell({ alerts }: { alerts: PriceAlertsCubit }) {
  const armed = useBlocSelector(alerts, _armedCount);
  const router = useRouter();
  const onPress = useCallback(() => router.push(Routes.priceAlerts), [router]);
  return (
    <View>
      <IconButton
        icon={armed > 0 ? 'bell-ring-outline' : 'bell-outline'}
        iconColor={colors.ink}
        size={24}
        style={iconButtonTarget(24)}
        onPress={onPress}
        accessibilityLabel="Price alerts"
        accessibilityHint={armed > 0 ? `${armed} armed` : undefined}
        testID="quotes_alerts"
      />
      {armed > 0 ? (
        <View style={styles.badge} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeText} testID="quotes_alerts_count">
            {armed}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The badge is laid over the button and takes no touches, so a tap on it reaches the bell. Its
 * minimum width equals its height and twice its radius: one digit gives a circle, longer counts
 * stretch it.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: sans(11, 700, colors.onPrimary),
});
