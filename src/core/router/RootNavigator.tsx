import { Stack, usePathname } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/AppTheme';
import type { SignInHolder } from './SignInStatus';
import { statusBarIconsFor } from './statusBarStyle';
import { useRouteGuard } from './useRouteGuard';

/** The top-level stack in route order, behind the sign-in guard, which follows `signIn` (the app's `AuthBloc`). */
export function RootNavigator({ signIn }: { signIn: SignInHolder }) {
  const pending = useRouteGuard(signIn);
  // One place for the status-bar icons, following the screen on show.
  const icons = statusBarIconsFor(usePathname());
  useEffect(() => setStatusBarStyle(icons), [icons]);
  return (
    <View style={styles.root}>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}>
        <Stack.Screen name="splash" />
        <Stack.Screen name="find-broker" />
        <Stack.Screen name="login" />
        <Stack.Screen name="forgot-password" />
        <Stack.Screen name="profile" />
        <Stack.Screen name="mailbox" />
        <Stack.Screen name="price-alerts" />
        <Stack.Screen name="(shell)" />
      </Stack>
      {/* Until the guard has moved on, a page the user may not see stays covered. */}
      {pending !== null ? <View testID="route-guard-cover" style={styles.cover} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.surface },
});
