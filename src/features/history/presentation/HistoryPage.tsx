/*
 * Draws the portal's order history in a web view and lays a skeleton, an offline message or an
 * error over it according to the state of a HistoryCubit. The cubit owns the decisions: web view
 * events go into it, and its snapshots say whether a web view exists and which status to draw. The
 * component supplies it with lifecycle and tab focus, and hands the drawn web view and dialog host
 * to its link. Refresh and Retry both call the same start action. The signed-in account comes from
 * the registry, not from props.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenFacilities } from '@/core/device/ScreenFacilities';
import { sl } from '@/core/di/injector';
import { useBlocState } from '@/core/state/useBlocState';
import { colors, sans } from '@/core/theme/AppTheme';
import { configureWebPlatform, WebDialogHost } from '@/core/webview/webPlatform';
import { WebPageLink } from '@/core/webview/WebPageLink';
import { WebSkeleton } from '@/core/webview/WebSkeleton';
import { useBackInPage } from '@/core/webview/useBackInPage';
import { TitleBar } from '@/core/ui/TitleBar';
import { useKeyboardOverlap } from '@/core/ui/useKeyboardOverlap';
import type { Connectivity } from '@/platform/connectivity/Connectivity';
import { AuthBloc, Authenticated, AuthRepository } from '../../auth';
import { HistoryWebPolicy } from '../domain/HistoryWebPolicy';
import { HistoryCubit, HistoryStatus, type HistoryAccounts, type HistoryState } from './HistoryCubit';
import { historyTexts } from './historyTexts';
import { iconButtonTarget } from '@/core/ui/touchTarget';

/** The signed-in account from the registry, looked up when asked (the registry may fill after the screen is made). */
const _registryAccounts: HistoryAccounts = {
  // Gives null both when no AuthBloc is registered and when its state is not Authenticated, so
  // callers need just one check for nobody signed in.
  signedIn() {
    if (!sl.isRegistered(AuthBloc)) return null;
    const auth = sl.get(AuthBloc).state;
    return auth instanceof Authenticated ? auth.account : null;
  },
  // Unlike signedIn, this asks the repository, is asynchronous and can fail. It also has no
  // registration check, so AuthRepository must be registered by the time it is called.
  currentAccount: () => sl.get(AuthRepository).currentAccount(),
};

export interface HistoryPageProps {
  /** The device's connectivity monitor. */
  readonly connectivity?: Connectivity;
  /** The address rules; the portal host's by default. */
  readonly policy?: HistoryWebPolicy;
}

/** The History tab: the portal's order history of the signed-in account, in a web view of its own. */
export function HistoryPage({ connectivity: givenConnectivity, policy = HistoryWebPolicy.instance }: HistoryPageProps = {}) {
  const { WebView, connectivity: deviceConnectivity } = useScreenFacilities();
  // A monitor passed as a prop wins over the device's own.
  const connectivity = givenConnectivity ?? deviceConnectivity;
  // The initializer runs once per mounted screen, so the cubit and its web view survive
  // re-renders. Later changes to the connectivity or policy props have no effect on it.
  const [page] = useState(() => new HistoryCubit(new WebPageLink(connectivity), policy, _registryAccounts));
  const snapshot = useBlocState(page);
  // Dialogs appear over this screen while it is shown.
  const webPlatform = useMemo(() => configureWebPlatform(() => page.dialogs), [page]);
  // Ties the cubit's life to the screen. Unmounting has to reach it, because a pending sign-in
  // timer would otherwise load history into a web view that is gone.
  useEffect(() => {
    page.mount();
    return () => page.unmount();
  }, [page]);

  const visible = useIsFocused();
  // Declared after the mount effect because effects run in order: on the first render the cubit is
  // mounted before it hears whether the tab is in focus. The first focus is what starts the load.
  useEffect(() => {
    page._onVisibility(visible);
  }, [page, visible]);
  // The drawn web view and dialog host, handed to the page's link.
  const { attach, attachDialogs, goBack } = page.link;
  // Back is handled only while the tab has focus. A hidden but still mounted history page would
  // otherwise swallow the Back press of another tab.
  useBackInPage(visible, goBack);

  const secondary = useTheme().colors.onSurfaceVariant;
  // Shared by Refresh, Retry and both message views. It drops the result of the start, so failures
  // have to reach the user through the snapshot.
  const start = useCallback(() => void page._start(), [page]);
  const insets = useSafeAreaInsets();
  // Ready is the one status in which the web view is visible, touchable and open to screen
  // readers.
  const ready = snapshot.status === HistoryStatus.ready;
  // The window is not resized for the keyboard: the page ends above it, so the portal's filters stay in sight.
  const body = useRef<View>(null);
  // Measured against the body view itself, so only the part the keyboard really covers becomes
  // bottom padding, and it returns to 0 when the keyboard closes.
  const keyboardOverlap = useKeyboardOverlap(body);

  // Once built, the web view stays mounted under every status and is merely made transparent,
  // untouchable and hidden from screen readers; removing it would lose the loaded page. The
  // webPlatform spread comes after the event handlers, so a prop of the same name in it would
  // replace them, while the style, label and test id after it always hold. The dialog host sits
  // outside the built condition and is therefore attached even without a web view.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="history_page">
      <TitleBar
        title={historyTexts.title}
        action={
          <Tooltip title={historyTexts.refresh}>
            <IconButton
              icon="refresh"
              iconColor={colors.ink}
              size={24}
              style={iconButtonTarget(24)}
              onPress={start}
              disabled={snapshot.status === HistoryStatus.loading}
              accessibilityLabel={historyTexts.refresh}
              testID="history_refresh"
            />
          </Tooltip>
        }
      />
      <View style={[styles.body, { paddingBottom: keyboardOverlap }]} ref={body} testID="history_body">
        {snapshot.built && (
          <View
            style={[styles.fill, !ready && styles.unpainted]}
            pointerEvents={ready ? 'auto' : 'none'}
            importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!ready}
            testID="history_webview_frame"
          >
            <WebView
              ref={attach}
              javaScriptEnabled
              backgroundColor={colors.surface}
              onShouldStartLoadWithRequest={page._onNavigation}
              onPageStarted={page.onPageStarted}
              onPageFinished={page.onPageFinished}
              onUrlChanged={page.onUrlChanged}
              onMainFrameError={page.onMainFrameError}
              {...webPlatform}
              style={styles.fill}
              accessibilityLabel={historyTexts.title}
              testID="history_webview"
            />
          </View>
        )}
        {_body(snapshot, start, secondary)}
      </View>
      <WebDialogHost ref={attachDialogs} />
    </View>
  );
}

export default HistoryPage;

/** What is drawn over (or instead of) the web view for a status. */
function _body(snapshot: HistoryState, retry: () => void, secondary: string) {
  // Drawn after the web view in the same body, so whatever this returns lies on top of it.
  switch (snapshot.status) {
    case HistoryStatus.ready:
      return null;
    // Idle looks like loading, so the first visit to the tab opens on the skeleton instead of a
    // blank body.
    case HistoryStatus.idle:
    case HistoryStatus.loading:
      return (
        <View style={StyleSheet.absoluteFill}>
          <WebSkeleton />
        </View>
      );
    case HistoryStatus.offline:
      return <_Message icon="wifi-off" title={historyTexts.offlineTitle} message={historyTexts.offlineMessage} onRetry={retry} secondary={secondary} />;
    // The title is either the snapshot's own error text, such as a failed sign-in, or the general
    // load failure; the line below it is the same for both.
    case HistoryStatus.error:
      return (
        <_Message
          icon="alert-circle-outline"
          title={snapshot.error === '' ? historyTexts.loadFailed : snapshot.error}
          message={historyTexts.retryMessage}
          onRetry={retry}
          secondary={secondary}
        />
      );
  }
}

/**
 * Taken from the Icon component's own props, so it accepts exactly what Icon can draw.
 */
type _IconSource = ComponentProps<typeof Icon>['source'];

/**
 * Fills the body with an opaque background, which hides a web view that is still mounted
 * underneath.
 */
function _Message({ icon, title, message, onRetry, secondary }: { icon: _IconSource; title: string; message: string; onRetry: () => void; secondary: string }) {
  return (
    <View style={styles.message} testID="history_message">
      <Icon source={icon} size={48} color={colors.ink} />
      <Text style={styles.messageTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.messageText, { color: secondary }]}>{message}</Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  fill: { flex: 1 },
  // Laid out (so the page loads and keeps its size) but not painted.
  unpainted: { opacity: 0 },
  message: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  messageTitle: { ...sans(18, 700), textAlign: 'center', marginTop: 16, marginBottom: 8 },
  messageText: { ...sans(14, 400), textAlign: 'center', lineHeight: 20 },
  retry: { marginTop: 24 },
});
