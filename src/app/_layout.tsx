// One module per weight: the packages' index files would bring all 28 weights of each family into the app.
import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono/600SemiBold';
import { IBMPlexMono_700Bold } from '@expo-google-fonts/ibm-plex-mono/700Bold';
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { IBMPlexSans_700Bold } from '@expo-google-fonts/ibm-plex-sans/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { sl } from '../core/di/injector';
import { preloadLaterScreens } from '../composition/laterScreen';
import { RootNavigator } from '../core/router/RootNavigator';
import { Routes } from '../core/router/routes';
import { AppProviders } from '../composition/AppProviders';
import { colors } from '../core/theme/AppTheme';
import { WebDataCleanerHost } from '../core/webview/WebDataCleanerHost';
import { AuthBloc } from '../features/auth';
import { main } from '../main';
import { settleStartAddress } from '../platform/app/startAddress';
import { whenIdle } from '../platform/app/whenIdle';

// The faces the splash draws with: the app shows once these are in.
const splashFonts = { IBMPlexSans_400Regular, IBMPlexSans_600SemiBold };
// The others load once the splash is drawn; it stays long enough for them to arrive before the next page.
const laterFonts = {
  IBMPlexSans_500Medium,
  IBMPlexSans_700Bold,
  IBMPlexMono_400Regular,
  IBMPlexMono_500Medium,
  IBMPlexMono_600SemiBold,
  IBMPlexMono_700Bold,
};

// This module loads while the router reads its routes, just before it reads the address it opened at.
settleStartAddress(Routes.splash);
// Start-up and the splash's faces begin when this module loads, a frame before the root's effects would start
// them; the root waits for the same runs below (both are done once).
void main().catch(() => undefined);
void loadAsync(splashFonts).catch(() => undefined);

/** The root view: start-up, fonts, then the providers and the guarded router. */
export default function Kx7App() {
  const [started, setStarted] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [fontsLoaded, fontError] = useFonts(splashFonts);

  useEffect(() => {
    main().then(
      () => setStarted(true),
      (error: unknown) => setFailure(error ?? new Error('Start-up failed')),
    );
  }, []);

  const ready = started && (fontsLoaded || fontError !== null);
  useEffect(() => (ready ? whenIdle(() => void loadAsync(laterFonts).catch(() => undefined)) : undefined), [ready]);
  // The pages after the splash screen load while it plays (in the browser; the device has them all along).
  useEffect(() => (ready ? preloadLaterScreens() : undefined), [ready]);

  // Start-up catches nothing: a failure goes to the router's error screen.
  if (failure !== null) throw failure;
  if (!ready) return <View style={{ flex: 1, backgroundColor: colors.backdrop }} />;
  const authBloc = sl.get(AuthBloc);
  return (
    <AppProviders authBloc={authBloc}>
      <RootNavigator signIn={authBloc} />
      <WebDataCleanerHost />
    </AppProviders>
  );
}
