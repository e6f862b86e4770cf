/*
 * Tells the user that the find text left no row, quoting that text without its outer spaces: “ eur
 * ” is shown as “eur”.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, sans } from '@/core/theme/AppTheme';
import { quotesHorizontalInset } from './quotesLayout';

/** In place of the rows when the find text matches no symbol. */
export function QuotesNoMatch({ query }: { query: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} testID="quotes_no_match">
        No symbol matches “{query.trim()}”.
      </Text>
    </View>
  );
}

/**
 * The box fills the space the rows would take.
 */
const styles = StyleSheet.create({
  box: { flex: 1, paddingHorizontal: quotesHorizontalInset, paddingTop: 32, alignItems: 'center' },
  text: { ...sans(15, 400, colors.secondary), textAlign: 'center' },
});
