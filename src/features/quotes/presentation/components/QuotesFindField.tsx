/*
 * Draws a controlled search input whose text is held by the finder passed in, not by the
 * component. Typing and clearing both go through `finder.find`, and the resulting query comes back
 * through `useBlocSelector` to redraw the input. `QuotesPage` owns the finder, so the text
 * outlasts this field when the page unmounts it on leaving the loaded status.
 */
import { memo, useCallback } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { useBlocSelector } from '@/core/state/useBlocSelector';
import { colors, sans } from '@/core/theme/AppTheme';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import type { QuoteFinder, QuoteFinderState } from '../QuoteFinder';
import { quotesHorizontalInset } from './quotesLayout';

// The box draws the field's edge; in the web preview the browser's own focus ring would double it.
const _noBrowserOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * Kept at module level so the selector is the same function on every render.
 */
const _queryOf = (state: QuoteFinderState) => state.query;

/** The find field under the Quotes header: filters the rows by symbol; the cross clears it. */
export const QuotesFindField = memo(function FindField({ finder }: { finder: QuoteFinder }) {
  // This is the input's `value`, so an edit stays visible only once the finder's state carries it.
  const query = useBlocSelector(finder, _queryOf);
  const onChange = useCallback((text: string) => finder.find(text), [finder]);
  const onClear = useCallback(() => finder.find(''), [finder]);
  // The cross depends on the untrimmed query, so a single space is enough to show it.
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <Icon source="magnify" size={20} color={colors.secondary} />
        <TextInput
          testID="quotes_search"
          value={query}
          onChangeText={onChange}
          placeholder="Find symbol"
          placeholderTextColor={colors.hint}
          accessibilityLabel="Find symbol"
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="characters"
          multiline={false}
          numberOfLines={1}
          style={[styles.input, _noBrowserOutline]}
          underlineColorAndroid="transparent"
        />
        {query !== '' ? (
          <IconButton icon="close" size={18} iconColor={colors.secondary} accessibilityLabel="Clear search" onPress={onClear} style={iconButtonTarget(18, 0)} testID="quotes_search_clear" />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The input's 46 minimum plus the box's two 1-wide borders makes 48, the box's own `minHeight`;
 * change them together.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: quotesHorizontalInset, paddingBottom: 8, backgroundColor: colors.surface },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.tint,
    paddingLeft: 12,
    paddingRight: 0,
  },
  input: { flex: 1, ...sans(15, 400), paddingVertical: 10, paddingHorizontal: 8, minHeight: 46 },
});
