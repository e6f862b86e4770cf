/*
 * Edits the margin warning level in a bottom sheet, with the typed text held locally until it is
 * saved. The outer component counts openings and uses the count as the form's key, so a new count
 * mounts a new form. The form hands its text to the guard, which answers with null or an error
 * message, and that answer decides whether the sheet closes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { AppTextInput, decimalFieldProps } from '@/core/theme/AppInputs';
import { colors, sans } from '@/core/theme/AppTheme';
import { BottomSheet } from '@/core/ui/BottomSheet';
import type { MarginGuardCubit } from '../MarginGuardCubit';

// Digits and one point or comma: the field lets nothing else through.
const _filter = (text: string) => text.replace(/[^0-9.,]/g, '');

/** The sheet that sets or turns off the margin level warning. */
export function MarginGuardSheet({ guard, visible, onClose }: { guard: MarginGuardCubit; visible: boolean; onClose: () => void }) {
  // Each opening starts a fresh form; the last one stays drawn while the sheet slides away.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  // State is set during render, so React renders again before drawing the form; the comparison
  // stops this from looping. The count goes from 0 to 1 on the first opening, stays 1 on closing
  // and becomes 2 on the next, which remounts the form.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }
  return (
    <BottomSheet visible={visible} onDismiss={onClose} testID="margin_guard_sheet">
      {opening > 0 ? <_GuardForm key={opening} guard={guard} onClose={onClose} /> : null}
    </BottomSheet>
  );
}

const _GuardForm = function GuardForm({ guard, onClose }: { guard: MarginGuardCubit; onClose: () => void }) {
  const set = guard.state;
  // The initial text is used only at mount, so later changes to the guard's level don't overwrite
  // what is being typed. A level of 120 starts as "120".
  const [text, setText] = useState(set === null ? '' : String(set));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    // While busy, the field and both buttons are disabled, which keeps a second save or a turn-off
    // from starting midway.
    setBusy(true);
    const failure = await guard.save(text);
    setBusy(false);
    // On failure the form stays open with the typed text intact, so it can be corrected.
    if (failure === null) onClose();
    else setError(failure);
  };
  const turnOff = async () => {
    setBusy(true);
    await guard.turnOff();
    setBusy(false);
    onClose();
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title} accessibilityRole="header">
        Margin level warning
      </Text>
      <Text style={styles.label}>Warn me below (%)</Text>
      <AppTextInput
        value={text}
        onChangeText={(typed) => {
          setText(_filter(typed));
          // The error belongs to the text last submitted, so the first edit clears it.
          setError(null);
        }}
        placeholder="Off"
        {...decimalFieldProps}
        error={error !== null}
        disabled={busy}
        accessibilityLabel="Warn me below (%)"
        testID="margin_guard_level"
      />
      {error !== null ? (
        <HelperText type="error" visible style={styles.error} testID="margin_guard_error">
          {error}
        </HelperText>
      ) : null}
      <Button mode="contained" onPress={() => void save()} disabled={busy} style={styles.save} testID="margin_guard_save">
        Save
      </Button>
      {set !== null ? (
        <Button mode="text" onPress={() => void turnOff()} disabled={busy} textColor={colors.danger} testID="margin_guard_off">
          Turn off
        </Button>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  form: { gap: 10 },
  title: sans(18, 700),
  label: { ...sans(13, 600, colors.secondary), marginTop: 4 },
  error: { paddingHorizontal: 0 },
  save: { marginTop: 6 },
});
