import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTextButton } from '@/core/theme/AppInputs';
import { colors, sans } from '@/core/theme/AppTheme';

export interface FarFromMarketDialogProps {
  /** One line per level far from the last price; the dialog shows while there are any. */
  readonly lines: readonly string[];
  readonly onCancel: () => void;
  readonly onSaveAnyway: () => void;
}

/** "Far from the market": the levels that lie far from the last price, with "Cancel" and "Save anyway". */
export function FarFromMarketDialog({ lines, onCancel, onSaveAnyway }: FarFromMarketDialogProps) {
  return (
    <Portal>
      <Dialog visible={lines.length > 0} onDismiss={onCancel} style={styles.dialog} testID="brackets_far">
        <Dialog.Title style={styles.title}>Far from the market</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <AppTextButton onPress={onCancel} testID="brackets_far_cancel">
            Cancel
          </AppTextButton>
          <AppTextButton onPress={onSaveAnyway} testID="brackets_far_save">
            Save anyway
          </AppTextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: sans(20, 700),
  content: { gap: 8 },
  line: { ...sans(15, 400), lineHeight: 21 },
});
