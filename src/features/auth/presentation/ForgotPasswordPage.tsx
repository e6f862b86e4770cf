/*
 * Shows the portal's reset page in a web shell under a native title bar. The Back button and the
 * shell's `onClose` share one callback, so both leave the route in the same way. The safe-area
 * insets are split: the bar takes the top one, the body the bottom and the sides.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { portalOrigin } from '@/core/config/portal';
import { Routes } from '@/core/router/routes';
import { AppTheme, colors } from '@/core/theme/AppTheme';
import { WebShell } from '@/core/webview/WebShell';
import { iconButtonTarget } from '@/core/ui/touchTarget';

const _title = 'Reset password';

/** The portal's own password-reset page inside the app; the portal does the whole job. */
export function ForgotPasswordPage() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Handed to the shell as `backInPage`, so that setting is on only while this screen has the
  // focus.
  const focused = useIsFocused();

  // Back to the login screen below, or to a new one when the page was opened directly.
  const _back = useCallback(() => {
    // Pushed from login, the page is popped and the login screen keeps its typed ID. Opened
    // directly there is nothing to pop, and `replace` leaves no reset page behind the new login
    // screen.
    if (router.canGoBack()) router.back();
    else router.replace(Routes.login);
  }, [router]);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Tooltip title="Back">
            <IconButton icon="chevron-left" size={28} style={iconButtonTarget(28)} iconColor={colors.ink} onPress={_back} accessibilityLabel="Back" testID="forgot_password_back" />
          </Tooltip>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {_title}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <WebShell url={`${portalOrigin()}/user/password/reset`} title={_title} onClose={_back} backInPage={focused} testID="forgot_password_shell" />
      </View>
    </View>
  );
}

export default ForgotPasswordPage;

/**
 * The top inset is padding on `bar`, outside the fixed 56 of `barRow`: an inset of 24 makes the
 * bar 80 high. `title` takes the width left beside the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: AppTheme.components.appBar.backgroundColor },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 16 },
  title: { ...AppTheme.components.appBar.title, flex: 1, marginLeft: 4 },
  divider: { height: AppTheme.components.divider.height, backgroundColor: AppTheme.components.divider.color },
  body: { flex: 1, backgroundColor: colors.surface },
});
