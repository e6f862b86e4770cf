import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import type { AuthBloc } from '../features/auth';
import { AuthBlocProvider } from '../features/auth';
import { GestureRoot } from '../platform/gestures/GestureRoot';
import { RootPaperProvider } from '../core/theme/RootPaperProvider';

/** Gesture root, safe area, the light theme (still when motion is reduced) and the `AuthBloc`. */
export function AppProviders({ authBloc, initialMetrics, children }: { authBloc: AuthBloc; initialMetrics?: Metrics; children: ReactNode }) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <RootPaperProvider>
          <AuthBlocProvider bloc={authBloc}>{children}</AuthBlocProvider>
        </RootPaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
