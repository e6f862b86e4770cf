import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, sans } from '../theme/AppTheme';

export interface TitleBarProps {
  readonly title: string;
  /** Shown at the bar's right end. */
  readonly action?: ReactNode;
}

/** The top bar of a tab: a centred one-line title, an optional action on the right, a line below. */
export function TitleBar({ title, action }: TitleBarProps) {
  return (
    <>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {action !== undefined && <View style={styles.action}>{action}</View>}
      </View>
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56, backgroundColor: colors.surface },
  title: sans(18, 700),
  action: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
});
