import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useBlocState } from '@/core/state/useBlocState';
import { colors, sans } from '@/core/theme/AppTheme';
import { guardBanner, isBelowWarning } from '../../domain/marginGuard';
import { resolveMarginGuard } from '../../marginGuardInjection';
import type { TerminalCubit } from '../TerminalCubit';
import { TerminalState } from '../TerminalCubit';
import { useTerminalHost } from '../TerminalHostProvider';

const _never = { subscribe: () => () => undefined, getState: () => null };
const _noFigures = new TerminalState();
const _noCubit = { subscribe: () => () => undefined, getState: () => _noFigures };

/**
 * Above the tabs of the shell: while the latest figures are at or below the
 * margin level warning, a banner that opens the Trade tab. It takes the top
 * safe area itself, so the page below it starts under it.
 */
export function MarginGuardBannerFrame({ children }: { children: ReactNode }) {
  const [guard] = useState(resolveMarginGuard);
  const host = useTerminalHost();
  const warning = useBlocState(guard ?? _never);
  const cubit: TerminalCubit | null = useBlocState(host ?? _never);
  const figures = useBlocState(cubit ?? _noCubit);
  const level = figures.snapshot?.account.marginLevel ?? null;
  const below = warning !== null && level !== null && isBelowWarning(level, warning);
  const text = below ? guardBanner(level, warning) : null;
  const insets = useSafeAreaInsets();
  const router = useRouter();

  // Announced once per crossing: when the banner comes up, not at every poll that keeps it up.
  const wasBelow = useRef(false);
  useEffect(() => {
    if (below && !wasBelow.current && text !== null) AccessibilityInfo.announceForAccessibility(text);
    wasBelow.current = below;
  }, [below, text]);

  // The same tree with or without the banner, so the tabs below are never built again.
  const shown = text !== null;
  const pageInsets = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  return (
    <>
      {text !== null ? (
        <Pressable
          style={[styles.banner, { paddingTop: insets.top + 10 }]}
          onPress={() => router.navigate(Routes.trade)}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityHint="Opens Trade"
          testID="margin_guard_banner"
        >
          <Icon source="alert-outline" size={20} color={colors.onPrimary} />
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ) : null}
      <SafeAreaInsetsContext.Provider value={pageInsets}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 10, backgroundColor: colors.danger },
  text: { ...sans(14, 600, colors.onPrimary), flex: 1 },
});
