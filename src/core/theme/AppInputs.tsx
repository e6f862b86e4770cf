import { useState } from 'react';
import type { ComponentProps, ComponentPropsWithRef } from 'react';
import { TextInput as NativeTextInput, StyleSheet } from 'react-native';
import type { TextInputProps as NativeTextInputProps } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { AppTheme, colors, sans } from './AppTheme';

const { input, filledButton, textButton } = AppTheme.components;

type TextInputProps = Omit<ComponentPropsWithRef<typeof TextInput>, 'mode'>;

/** The field's side for its error and focus, and the focus handlers that follow it. */
function useFieldSide<E>(error: boolean, onFocus?: (e: E) => void, onBlur?: (e: E) => void) {
  const [focused, setFocused] = useState(false);
  const border = error ? (focused ? input.focusedErrorBorder : input.errorBorder) : focused ? input.focusedBorder : input.border;
  return {
    border,
    onFocus: (e: E) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: E) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
}

/**
 * The app's outlined text field: 14 px corners, 1.5 px #B9C4DD side, 2 px
 * brand blue when focused, #B42318 in error (2 px when also focused).
 */
export function AppTextInput({ error, onFocus, onBlur, outlineStyle, contentStyle, ...props }: TextInputProps) {
  const side = useFieldSide(Boolean(error), onFocus, onBlur);
  return (
    <TextInput
      mode="outlined"
      dense={false}
      error={error}
      outlineColor={colors.inputBorder}
      activeOutlineColor={colors.primary}
      placeholderTextColor={colors.hint}
      textColor={colors.ink}
      theme={{ roundness: input.radius, colors: { error: colors.inputError } }}
      outlineStyle={[side.border, outlineStyle]}
      contentStyle={[{ paddingHorizontal: input.contentPaddingHorizontal, paddingVertical: input.contentPaddingVertical }, contentStyle]}
      onFocus={side.onFocus}
      onBlur={side.onBlur}
      {...props}
    />
  );
}

export interface AppBoxInputProps extends Omit<NativeTextInputProps, 'editable' | 'placeholderTextColor'> {
  readonly error?: boolean;
  readonly disabled?: boolean;
}

/**
 * The same outlined field drawn with React Native's own text input, for a field whose label stands
 * outside it: no floating label, no affixes, no outline animation. It builds in a fraction of Paper's
 * field's time, which a sheet opened with two of them feels.
 */
export function AppBoxInput({ error = false, disabled = false, onFocus, onBlur, style, ...props }: AppBoxInputProps) {
  const { border, onFocus: focus, onBlur: blur } = useFieldSide(error, onFocus, onBlur);
  // Paper draws its outline over the field; here the side is part of the box, so the padding gives it back
  // and the text stands where Paper's does, also when the side grows from 1.5 to 2 px on focus.
  const inset = -border.borderWidth;
  return (
    <NativeTextInput
      placeholderTextColor={colors.hint}
      editable={!disabled}
      style={[
        _box.input,
        border,
        { paddingHorizontal: input.contentPaddingHorizontal + inset, paddingVertical: input.contentPaddingVertical + inset },
        disabled && _box.disabled,
        style,
      ]}
      onFocus={focus}
      onBlur={blur}
      {...props}
    />
  );
}

const _box = StyleSheet.create({
  // Paper's outlined field without a label: 56 px high, 16 px text.
  input: { ...sans(16), minHeight: 56, backgroundColor: colors.surface, outlineStyle: 'none' } as object,
  disabled: { opacity: 0.5 },
});

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** Full-width filled button, 54 px high, brand blue, 14 px corners, bold 17 px label. */
export function AppFilledButton({ style, contentStyle, labelStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={filledButton.backgroundColor}
      textColor={filledButton.color}
      style={[{ width: filledButton.width, minHeight: filledButton.minHeight, borderRadius: filledButton.borderRadius }, style]}
      contentStyle={[{ minHeight: filledButton.minHeight }, contentStyle]}
      labelStyle={[filledButton.label, labelStyle]}
      {...props}
    />
  );
}

/** Text button in brand blue with a 44×44 touch area and a 15 px semibold label; faded while disabled. */
export function AppTextButton({ style, contentStyle, labelStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="text"
      textColor={textButton.color}
      // The label's own colour would hide Paper's disabled colour: the button fades as the fields do.
      style={[{ minWidth: textButton.minWidth, minHeight: textButton.minHeight }, props.disabled ? { opacity: textButton.disabledOpacity } : null, style]}
      contentStyle={[{ minHeight: textButton.minHeight }, contentStyle]}
      labelStyle={[textButton.label, labelStyle]}
      {...props}
    />
  );
}

/** A one-line field for a decimal number (prices, levels, percentages): the decimal keyboard, no corrections. */
export const decimalFieldProps = {
  keyboardType: 'decimal-pad',
  inputMode: 'decimal',
  autoCorrect: false,
  autoComplete: 'off',
  numberOfLines: 1,
  multiline: false,
} as const;
