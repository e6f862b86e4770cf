import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, mono as monoStyle, sans } from '../theme/AppTheme';

export interface AccountRowProps {
  readonly label: string;
  readonly value: string;
  /** A small line under the value, e.g. "Loading…". */
  readonly hint?: string | null;
  /** Tabular figures for money and numbers; else the plain bold style. */
  readonly mono?: boolean;
  /** The last row of a group also gets a line below it. */
  readonly last?: boolean;
  readonly testID?: string;
  /** Makes the row a button (announced with `accessibilityHint`). */
  readonly onPress?: () => void;
  readonly accessibilityHint?: string;
  /** The value's colour where it carries a meaning (a figure past a warning). */
  readonly valueColor?: string;
}

/** A labelled figure: label on the left, value (and hint) on the right, announced as one. */
export function AccountRow({ label, value, hint = null, mono = false, last = false, testID, onPress, accessibilityHint, valueColor }: AccountRowProps) {
  const spoken = `${label}: ${value}${hint ? `, ${hint}` : ''}`;
  const content = (
    <>
      {/* A button's visible text must read as its name: the space keeps label and value apart there. */}
      <Text style={styles.label}>{onPress !== undefined ? `${label} ` : label}</Text>
      <View style={styles.right}>
        <Text style={[mono ? styles.mono : styles.plain, valueColor !== undefined ? { color: valueColor } : null]}>{value}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
    </>
  );
  if (onPress !== undefined) {
    return (
      <Pressable
        accessible
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityHint={accessibilityHint}
        onPress={onPress}
        android_ripple={_ripple}
        testID={testID}
        style={[styles.row, last && styles.last]}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View accessible accessibilityLabel={spoken} testID={testID} style={[styles.row, last && styles.last]}>
      {content}
    </View>
  );
}

const _ripple = { color: colors.ripple };

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 10,
    // Inset lines: the rows read as one group under a full-width divider.
    marginHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: colors.divider,
  },
  last: { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: colors.divider },
  label: { ...sans(15, 400, colors.secondary), flexShrink: 0, marginRight: 16 },
  right: { flex: 1, alignItems: 'flex-end' },
  mono: { ...monoStyle(15), textAlign: 'right' },
  plain: { ...sans(15, 700), textAlign: 'right' },
  hint: { ...sans(12, 400, colors.secondary), marginTop: 2, textAlign: 'right' },
});
