/*
 * Draws the strip that warns of old prices. The parent decides when it is mounted; the strip
 * itself follows only the time of the last good load, which it reads from the holder passed in.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type LastGoodLoad, formatLoadTime } from '@/core/state/LastGoodLoad';
import { useBlocState } from '@/core/state/useBlocState';
import { colors, sans } from '@/core/theme/AppTheme';
import { quoteColors } from '../quoteColors';
import { quotesHorizontalInset as _horizontalInset } from './quotesLayout';

/** Shown while polls fail: prices may be old, and when the last good ones came. */
export const QuotesStaleBanner = memo(function StaleBanner({ lastGoodLoad }: { lastGoodLoad: LastGoodLoad }) {
  // A null time leaves out the second line, so the warning stands alone until there is a time to
  // show.
  const loadedAt = useBlocState(lastGoodLoad);
  return (
    <View style={styles.stale} accessibilityLiveRegion="polite" aria-live="polite" testID="quotes_stale">
      <Icon source="cloud-off-outline" size={18} color={colors.ink} />
      <View style={styles.staleTexts}>
        <Text style={styles.staleText}>Prices may be out of date. Reconnecting…</Text>
        {loadedAt !== null ? (
          <Text style={styles.staleTime} testID="quotes_stale_time">
            Last prices at {formatLoadTime(loadedAt)}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The texts' flex of 1 keeps them within the width beside the icon, so long or enlarged text wraps
 * there.
 */
const styles = StyleSheet.create({
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: _horizontalInset,
    paddingVertical: 10,
    backgroundColor: quoteColors.staleTint,
  },
  staleTexts: { flex: 1 },
  staleText: sans(13, 500),
  staleTime: { ...sans(12, 400, colors.secondary), marginTop: 2 },
});
