/*
 * Shows a centred icon in a circle, a title, a message and, if a callback is given, a retry
 * button. It keeps no state: everything shown comes from the props, and a tap goes directly to the
 * caller's `onRetry`. The circle's outline and the message take their colours from the Paper
 * theme, so the view belongs under a `PaperProvider`; the other colours set here are fixed app
 * colours.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { AppTheme, colors } from '../theme/AppTheme';

/**
 * Derived from the `Icon` component's own props, so whatever it accepts as a source is accepted
 * here too.
 */
type IconSource = ComponentProps<typeof Icon>['source'];

export interface WebStatusViewProps {
  /** The symbol in the circle, e.g. "wifi-off" or "alert-circle-outline". */
  readonly icon: IconSource;
  readonly title: string;
  readonly message: string;
  /** When given, a "Retry" button calls it. */
  readonly onRetry?: () => void;
  readonly testID?: string;
}

/** The full-area view shown when a page or a list cannot be shown. */
export function WebStatusView({ icon, title, message, onRetry, testID }: WebStatusViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.area} testID={testID}>
      <View style={[styles.circle, { borderColor: theme.colors.outlineVariant }]}>
        <Icon source={icon} size={32} color={colors.ink} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
      {onRetry && (
        <Button mode="contained" onPress={onRetry} style={styles.retry}>
          Retry
        </Button>
      )}
    </View>
  );
}

/**
 * The area is laid over its whole parent and paints its own background, covering siblings drawn
 * before it. The circle's radius of 36 is half its 72 side, which makes the square round.
 */
const styles = StyleSheet.create({
  area: {
    position: 'absolute', left: 0, right: 0, top: 0, bottom: 0,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { ...AppTheme.sans(18, 700), textAlign: 'center', marginBottom: 8 },
  message: { ...AppTheme.sans(14, 400), textAlign: 'center', lineHeight: 20 },
  retry: { marginTop: 24 },
});
