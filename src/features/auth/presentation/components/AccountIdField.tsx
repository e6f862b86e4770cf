import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { AppTextInput } from '@/core/theme/AppInputs';
import { sans } from '@/core/theme/AppTheme';
import { loginColors } from '../loginColors';
import { loginFieldStyles } from './loginFieldStyles';

interface Props {
  value: string;
  onChange(text: string): void;
  disabled: boolean;
  error: string | null;
  /** The keyboard's action key ("next"): the form moves on to the password. */
  onNext(): void;
  ref?: ComponentProps<typeof AppTextInput>['ref'];
}

/** "Account ID": digits only, with its explanation or its error under it. */
export function AccountIdField({ value, onChange, disabled, error, onNext, ref }: Props) {
  return (
    <>
      <Text style={loginFieldStyles.label}>Account ID</Text>
      <AppTextInput
        ref={ref}
        testID="login_id_field"
        value={value}
        // Only digits can be typed or pasted.
        onChangeText={(text) => onChange(text.replace(/[^0-9]/g, ''))}
        placeholder="e.g. 190111566"
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="username"
        textContentType="username"
        importantForAutofill="yes"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="next"
        // The keyboard stays up while the focus moves on to the password.
        submitBehavior="submit"
        onSubmitEditing={onNext}
        disabled={disabled}
        error={error !== null}
        accessibilityLabel="Account ID"
      />
      <HelperText type={error !== null ? 'error' : 'info'} visible style={error !== null ? loginFieldStyles.fieldError : styles.helper} numberOfLines={2}>
        {error ?? 'The Trading Account ID on your account card, not your website username.'}
      </HelperText>
    </>
  );
}

const styles = StyleSheet.create({
  helper: { ...sans(12, 400, loginColors.muted), paddingHorizontal: 14, marginBottom: 8 },
});
