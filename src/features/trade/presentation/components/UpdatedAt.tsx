/*
 * Shows the time held by `lastGoodLoad`, or nothing while that is null. Through `memo`, a parent's
 * render passes it by as long as the same object is handed in.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { type LastGoodLoad, formatLoadTime } from '@/core/state/LastGoodLoad';
import { useBlocState } from '@/core/state/useBlocState';
import { sans } from '@/core/theme/AppTheme';
import { tradeColors } from '../tradeColors';

/** "Updated 14:03:12": when the figures last came in, not when the screen was drawn. */
export const UpdatedAt = memo(function UpdatedAt({ lastGoodLoad }: { lastGoodLoad: LastGoodLoad }) {
  const loadedAt = useBlocState(lastGoodLoad);
  // Stays below the hook call, since hooks must run on every render.
  if (loadedAt === null) return null;
  return (
    <Text style={styles.updated} testID="trade_updated">
      Updated {formatLoadTime(loadedAt)}
    </Text>
  );
});

const styles = StyleSheet.create({
  updated: { ...sans(12, 400, tradeColors.secondary), paddingHorizontal: 20, marginTop: 8 },
});
