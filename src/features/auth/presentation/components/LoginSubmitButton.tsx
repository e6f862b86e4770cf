/*
 * Wraps the submit button in the press animation and lets `submitting` switch off both taps and
 * shrinking.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppFilledButton } from '@/core/theme/AppInputs';
import { AppTheme, colors } from '@/core/theme/AppTheme';
import { PressScale } from './PressScale';

/** "Log in", or a small white ring while the sign-in runs. */
export function LoginSubmitButton({ submitting, onPress }: { submitting: boolean; onPress(): void }) {
  // The accessibility label is fixed because the visible words give way to the ring during a
  // sign-in, which would leave the button without a name.
  return (
    <PressScale enabled={!submitting}>
      <AppFilledButton
        testID="login_submit"
        onPress={onPress}
        disabled={submitting}
        accessibilityLabel="Log in"
        style={submitting ? styles.busy : undefined}
      >
        {submitting ? <ActivityIndicator testID="login_progress" size={22} color={colors.onPrimary} /> : 'Log in'}
      </AppFilledButton>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  busy: { backgroundColor: AppTheme.components.filledButton.backgroundColor, opacity: 0.85 },
});
