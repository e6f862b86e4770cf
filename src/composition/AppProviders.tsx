import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import type { AuthBloc } from '../features/auth';
import { AuthBlocProvider } from '../features/auth';
import { ScreenFacilitiesProvider, type ScreenFacilities } from '../core/device/ScreenFacilities';
import { RootPaperProvider } from '../core/theme/RootPaperProvider';
import { GestureRoot } from '../platform/gestures/GestureRoot';
import { screenFacilities } from './screenFacilities';

interface AppProvidersProps {
  authBloc: AuthBloc;
  initialMetrics?: Metrics;
  /** The device's facilities for the screens; the platform's own unless a test hands in others. */
  facilities?: ScreenFacilities;
  children: ReactNode;
}

/** Gesture root, safe area, the light theme (still when motion is reduced), the device's facilities and the `AuthBloc`. */
export function AppProviders({ authBloc, initialMetrics, facilities = screenFacilities, children }: AppProvidersProps) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ScreenFacilitiesProvider facilities={facilities}>
          <RootPaperProvider>
            <AuthBlocProvider bloc={authBloc}>{children}</AuthBlocProvider>
          </RootPaperProvider>
        </ScreenFacilitiesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
