import { Drawer, getDrawerStatusFromState } from 'expo-router/drawer';
import type { DrawerContentComponentProps } from 'expo-router/drawer';
import { DrawerActions } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenFacilities } from '@/core/device/ScreenFacilities';
import { useBuiltInTransition } from '@/core/state/useBuiltInTransition';
import { resolvePriceAlerts } from '../../alerts';
import { PriceAlertFiredBar } from '../../alerts/screens';
import { refreshUnreadBadge } from '../../mailbox';
import { useAlertQuotesWatch } from '../../quotes';
import { TerminalHostProvider } from '../../trade';
import { Counter } from '../domain/Counter';
import { DrawerOpenings } from '../domain/DrawerOpenings';
import { AppDrawer } from './AppDrawer';
import { MessageBarProvider } from './MessageBar';
import { openExternalLink } from './openExternalLink';
import { shellBarHeight } from './ShellBottomBar';
import { shellColors } from './shellColors';
import { useDrawerMoved } from './useDrawerMoved';
import { useLightStatusBarWhile } from './useLightStatusBarWhile';

/**
 * The signed-in frame: the side drawer around the tabs. Refreshes the unread
 * count when it starts (once the drawer's content is built) and whenever the
 * drawer opens.
 */
export function ShellPage() {
  const [drawerOpens] = useState(() => new Counter());
  const { bottom } = useSafeAreaInsets();

  useEffect(() => () => drawerOpens.dispose(), [drawerOpens]);
  // Price alerts are checked while signed in, on whichever tab.
  useAlertQuotesWatch();
  const [alerts] = useState(resolvePriceAlerts);

  const onOpened = useCallback(() => {
    drawerOpens.raise();
    _refreshBadge();
  }, [drawerOpens]);

  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      drawerType: 'front' as const,
      overlayColor: shellColors.scrim,
      drawerStyle: styles.drawer,
      sceneStyle: styles.scene,
    }),
    [],
  );

  // The navigators and the first page are built in a transition after the frame's first commit: React builds
  // them in slices, so the first reads of a sign-in go on between the slices instead of waiting for the whole shell.
  const built = useBuiltInTransition();
  return (
    <_Frame>
      {built ? (
        <TerminalHostProvider>
          <MessageBarProvider bottomOffset={shellBarHeight + bottom}>
            <Drawer screenOptions={screenOptions} drawerContent={(props) => <_DrawerSlot {...props} replay={drawerOpens} onOpened={onOpened} />}>
              <Drawer.Screen name="(tabs)" />
            </Drawer>
            {alerts !== null ? <PriceAlertFiredBar alerts={alerts} bottomOffset={shellBarHeight + bottom} /> : null}
          </MessageBarProvider>
        </TerminalHostProvider>
      ) : null}
    </_Frame>
  );
}

/** Starts a refresh of the unread count without waiting; every failure is ignored. */
function _refreshBadge(): void {
  try {
    refreshUnreadBadge().catch(() => undefined);
  } catch {
    // The count shown stays what it was.
  }
}

/** Watches the drawer's open state for the shell and renders the drawer's content. */
const _DrawerSlot = function DrawerSlot({ state, navigation, replay, onOpened }: DrawerContentComponentProps & { replay: Counter; onOpened: () => void }) {
  const status = getDrawerStatusFromState(state);
  const latest = useRef(status);
  // An opening starts when the state turns open (the menu button) or when a swipe starts to pull the drawer out.
  const [openings] = useState(() => new DrawerOpenings());

  useEffect(() => {
    latest.current = status;
    if (openings.statusChanged(status === 'open')) onOpened();
  }, [status, onOpened, openings]);

  // Out from the first pixel of a swipe until it is all the way back, and while its state is open.
  const [movedOut, setMovedOut] = useState(false);
  const moved = useCallback((out: boolean) => {
    setMovedOut(out);
    if (openings.moved(out)) onOpened();
  }, [openings, onOpened]);
  useDrawerMoved(moved);
  useLightStatusBarWhile(status === 'open' || movedOut);

  const close = useCallback(() => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }), [navigation, state.key]);
  const isShown = useCallback(() => latest.current === 'open', []);
  const { linkLaunchers } = useScreenFacilities();
  const openLink = useCallback((url: string) => openExternalLink(url, linkLaunchers), [linkLaunchers]);
  // The closed drawer is built in a transition after the shell's first frame: React builds it in slices, so the
  // first reads after a sign-in go on between them instead of waiting for the whole shell.
  const built = useBuiltInTransition(status === 'open');
  // The count is first read with the drawer's content, after the shell's first frame rather than before it.
  useEffect(() => {
    if (built) _refreshBadge();
  }, [built]);
  if (!built && status !== 'open') return null;
  return <AppDrawer replay={replay} openLink={openLink} close={close} isShown={isShown} />;
}

/**
 * A white frame that does not shrink when the keyboard shows: it keeps the
 * tallest height it has been given, so the keyboard covers the bar instead of
 * pushing it up. The browser resizes its page for other reasons, so there it
 * simply fills its parent.
 */
const _Frame = function Frame({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setHeight((current) => Math.max(current, next));
  }, []);
  if (Platform.OS === 'web') return <View style={styles.frame}>{children}</View>;
  return (
    <View style={styles.frame} onLayout={onLayout} testID="shell-frame">
      <View style={height > 0 ? [styles.fixed, { height }] : styles.frame} testID="shell-body">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: shellColors.surface },
  fixed: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: shellColors.surface },
  // White, flat and square.
  drawer: {
    backgroundColor: shellColors.surface,
    borderTopRightRadius: 0,
    borderBottomRightRadius: 0,
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
  },
  scene: { backgroundColor: shellColors.surface },
});
