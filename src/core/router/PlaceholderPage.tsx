/*
 * Lays out a full-screen page with a title read out as a header and the caller's children, if
 * there are some, spaced below it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, sans } from '../theme/AppTheme';

/** A plain titled page that holds a route's place until its screen is built. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {children}
      </View>
    </SafeAreaView>
  );
}

/**
 * `gap` separates the title from the children, so neither needs a margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { padding: 24, gap: 12 },
  title: sans(22, 700),
});
