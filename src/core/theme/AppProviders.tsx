import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import type { AuthBloc } from '../../features/auth';
import { AuthBlocProvider } from '../../features/auth';
import { GestureRoot } from '../../platform/gestures/GestureRoot';
import { PaperIcon } from '../ui/PaperIcon';
import { AppTheme } from './AppTheme';
import { useReduceMotion } from './useReduceMotion';

/** Gesture root, safe area, the light theme (still when motion is reduced) and the `AuthBloc`. */
export function AppProviders({ authBloc, initialMetrics, children }: { authBloc: AuthBloc; initialMetrics?: Metrics; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const theme = useMemo(() => AppTheme.light({ reduceMotion }), [reduceMotion]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={theme} settings={_paperSettings}>
          {/* PaperProvider sets its own animation scale from a listener it only starts without a theme; ours wins here. */}
          <ThemeProvider theme={theme}>
            <AuthBlocProvider bloc={authBloc}>{children}</AuthBlocProvider>
          </ThemeProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Paper's icons without the unnamed image role it gives them in the browser.
const _paperSettings = { icon: PaperIcon };

/**
 * Without flex the root would shrink to its content instead of filling the window.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
