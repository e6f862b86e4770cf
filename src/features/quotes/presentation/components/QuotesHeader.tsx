/*
 * Draws the fixed-height bar over the quotes. A press on the menu goes through the navigation
 * object to openAppDrawer, while the alerts cubit comes from the parent and is handed on to the
 * bell, its state unread here. As the component is wrapped in memo, a parent's redraw with the
 * same `alerts` object does not draw the bar again.
 */
import { useNavigation } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { openAppDrawer } from '@/core/router/openAppDrawer';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import type { PriceAlertsCubit } from '@/features/alerts';
import { PriceAlertsBell } from '@/features/alerts/screens';

const _headerHeight = 48;

/** The app bar: the menu button that opens the drawer, the title and, where alerts are offered, their bell at the right end. */
export const QuotesHeader = memo(function Header({ alerts = null }: { alerts?: PriceAlertsCubit | null }) {
  const navigation = useNavigation();
  const onMenu = useCallback(() => openAppDrawer(navigation), [navigation]);
  return (
    <View style={styles.header}>
      <Tooltip title="Open menu">
        <IconButton icon="menu" iconColor={colors.ink} size={24} style={iconButtonTarget(24)} onPress={onMenu} accessibilityLabel="Open menu" testID="quotes_menu" />
      </Tooltip>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        Quotes
      </Text>
      {alerts !== null ? <PriceAlertsBell alerts={alerts} /> : null}
    </View>
  );
});

/**
 * The title's flex of 1 takes the width left over, which pushes the bell to the right end.
 */
const styles = StyleSheet.create({
  header: { height: _headerHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: colors.surface },
  title: { ...sans(20, 700), marginLeft: 4, flex: 1 },
});
