import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTextButton } from '@/core/theme/AppInputs';
import { sans } from '@/core/theme/AppTheme';
import { shellColors } from '../shellColors';

/**
 * "Log out?" with Cancel and Log out; `answer` gets which one was chosen (dismissing is Cancel), once
 * each time the dialog shows: a second tap in the same batch, before the dialog is drawn as closed,
 * must not send a second sign-out.
 */
export function LogoutDialog({ visible, answer: onAnswer }: { visible: boolean; answer: (yes: boolean) => void }) {
  const answered = useRef(false);
  useEffect(() => {
    if (visible) answered.current = false;
  }, [visible]);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => answer(false)} style={styles.dialog} testID="logout-dialog">
        <Dialog.Title style={styles.dialogTitle}>Log out?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>You will need to sign in again to trade.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppTextButton onPress={() => answer(false)} testID="logout-cancel">
            Cancel
          </AppTextButton>
          <AppTextButton onPress={() => answer(true)} textColor={shellColors.danger} labelStyle={styles.danger} testID="logout-confirm">
            Log out
          </AppTextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: shellColors.surface },
  dialogTitle: sans(20, 700),
  dialogText: sans(15, 400),
  danger: { color: shellColors.danger },
});
