/*
 * Draws the password input with an eye button laid over it and, below, either the error or a plain
 * gap. It holds no state: the text, the hidden flag and the error come from the parent, and edits,
 * eye taps and the keyboard's action key go back through callbacks. A tap on the eye therefore
 * shows an effect only once the parent passes a new `obscure`.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text, Tooltip } from 'react-native-paper';

import { AppTextInput } from '@/core/theme/AppInputs';
import { colors } from '@/core/theme/AppTheme';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import { loginFieldStyles } from './loginFieldStyles';

interface Props {
  value: string;
  onChange(text: string): void;
  obscure: boolean;
  onToggleObscure(): void;
  disabled: boolean;
  /**
   * Null means no error; an empty string would still mark the field as wrong.
   */
  error: string | null;
  /** The keyboard's action key ("go"): the same as tapping "Log in". */
  onGo(): void;
  ref?: ComponentProps<typeof AppTextInput>['ref'];
}

/** "Password", hidden or shown by the eye at its end, with its error under it. */
export function PasswordField({ value, onChange, obscure, onToggleObscure, disabled, error, onGo, ref }: Props) {
  // Names what a tap will do, not the present state: while the password is hidden it reads "Show
  // password". The tooltip and the accessibility label share it.
  const eyeLabel = obscure ? 'Show password' : 'Hide password';
  return (
    <>
      <Text style={loginFieldStyles.label}>Password</Text>
      <View>
        <AppTextInput
          ref={ref}
          testID="login_password_field"
          value={value}
          onChangeText={onChange}
          placeholder="Enter password"
          secureTextEntry={obscure}
          autoComplete="current-password"
          textContentType="password"
          importantForAutofill="yes"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          returnKeyType="go"
          onSubmitEditing={onGo}
          disabled={disabled}
          error={error !== null}
          accessibilityLabel="Password"
          contentStyle={styles.content}
        />
        {/* Outside the field, so it stays active while the field is disabled. */}
        <View style={styles.eye}>
          <Tooltip title={eyeLabel}>
            <IconButton
              icon={obscure ? 'eye-outline' : 'eye-off-outline'}
              iconColor={colors.hint}
              size={22}
              style={iconButtonTarget(22)}
              accessibilityLabel={eyeLabel}
              onPress={onToggleObscure}
            />
          </Tooltip>
        </View>
      </View>
      {error !== null ? (
        <HelperText type="error" visible style={loginFieldStyles.fieldError}>
          {error}
        </HelperText>
      ) : (
        <View style={styles.gap} />
      )}
    </>
  );
}

/**
 * The right padding of 52 keeps long passwords from running under the eye, which is laid over the
 * field's right end. The 14 high gap takes the error text's place when there is none, so the next
 * control keeps its distance.
 */
const styles = StyleSheet.create({
  gap: { height: 14 },
  content: { paddingRight: 52 },
  eye: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
});
