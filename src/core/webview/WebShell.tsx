import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Connectivity } from '../../platform/connectivity/Connectivity';
import type { WebScriptChannel } from '../../platform/webview/webPageTypes';
import { useScreenFacilities } from '../device/ScreenFacilities';
import { useBlocState } from '../state/useBlocState';
import { colors } from '../theme/AppTheme';
import { WebAllowlist } from './WebAllowlist';
import { configureWebPlatform, WebDialogHost } from './webPlatform';
import { WebShellController, WebStatus, type WebLauncher, type WebShellSurroundings } from './WebShellController';
import { WebShellLocaleContext } from './WebShellLocaleContext';
import { languageCodeOf } from './webShellLocale';
import { WebShellProgressBar } from './WebShellProgressBar';
import { webShellTexts } from './webShellTexts';
import { WebSkeleton } from './WebSkeleton';
import { WebStatusView } from './WebStatusView';
import { useBackInPage } from './useBackInPage';
import { useKeyboardOverlap } from '../ui/useKeyboardOverlap';
import { NoWebTokenService, type WebTokenService } from './WebTokenService';

export interface WebShellProps {
  /** Address of the page to load; read once. */
  readonly url: string;
  /** Name of the page: status texts and the shell's accessibility label. */
  readonly title: string;
  /** Which addresses may be shown inside; the portal host by default. */
  readonly allowlist?: WebAllowlist;
  /** Source of the one-time token header; none by default. */
  readonly tokenService?: WebTokenService;
  /** Opens addresses outside the app. */
  readonly launcher?: WebLauncher;
  /** Called for every close message from the page. */
  readonly onClose: () => void;
  /** When given, the portal's login page is watched for and this is called once when it shows up. */
  readonly onSessionExpired?: () => void;
  /** The device's connectivity monitor. */
  readonly connectivity?: Connectivity;
  /** While true (the owner's screen is on show), Android's Back steps back inside the page first. */
  readonly backInPage?: boolean;
  readonly testID?: string;
}

/**
 * An embedded portal page. Its state lives as long as this element stays
 * mounted (a tab kept alive by the router keeps its page); the parameters
 * are read once, so an owner that wants another page gives a new `key`.
 */
export function WebShell(props: WebShellProps) {
  const { title, testID } = props;
  const theme = useTheme();
  const locale = useContext(WebShellLocaleContext);
  const { width, height, fontScale } = useWindowDimensions();
  const mode = theme.dark ? 'dark' : 'light';
  const languageCode = languageCodeOf(locale);
  const { WebView, connectivity, openExternalUrl } = useScreenFacilities();

  const [slots] = useState(() => ({
    props: new _Slot<WebShellProps>(),
    surroundings: new _Slot<WebShellSurroundings>(),
  }));
  const [controller] = useState(
    () =>
      new WebShellController({
        url: props.url,
        allowlist: props.allowlist ?? WebAllowlist.defaultInstance,
        tokenService: props.tokenService ?? NoWebTokenService,
        // By default an address opens in the application that owns it, else in the platform's default way.
        launcher: props.launcher ?? ((url: string) => openExternalUrl(url)),
        connectivity: props.connectivity ?? connectivity,
        onClose: () => slots.props.get()?.onClose(),
        sessionExpiredHandler: () => slots.props.get()?.onSessionExpired,
        surroundings: () => slots.surroundings.get() ?? { mode: 'light', languageCode: 'en' },
      }),
  );
  const snapshot = useBlocState(controller);

  // The owner's latest actions and the app's surroundings, for the events that follow.
  useLayoutEffect(() => {
    slots.props.set(props);
    slots.surroundings.set({ mode, languageCode });
  });

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // The page follows theme, language and screen changes without a reload.
  const firstSurroundings = useRef(true);
  useEffect(() => {
    if (firstSurroundings.current) {
      firstSurroundings.current = false;
      return;
    }
    controller.surroundingsChanged();
  }, [controller, mode, languageCode, width, height, fontScale]);

  // The drawn web view and dialog host, handed to the controller's page link.
  const { link } = controller;
  const { attach, attachDialogs, goBack } = link;
  useBackInPage(props.backInPage === true, goBack);

  const platformSettings = useMemo(() => configureWebPlatform(() => link.dialogs), [link]);
  const channel = useMemo<WebScriptChannel>(() => ({ name: 'KX7Bridge', onMessage: controller.onChannelMessage }), [controller]);

  // The window is not resized for the keyboard: the page ends above it, so the portal's form fields stay in sight.
  const shellView = useRef<View>(null);
  const keyboardOverlap = useKeyboardOverlap(shellView);

  const { status, blocked, expiryReported, progress } = snapshot;
  return (
    <View style={styles.shell} accessibilityLabel={title} testID={testID} ref={shellView}>
      {blocked ? null : (
        <WebView
          ref={attach}
          style={[StyleSheet.absoluteFill, { bottom: keyboardOverlap }]}
          javaScriptEnabled
          backgroundColor={colors.surface}
          scriptChannel={channel}
          onShouldStartLoadWithRequest={controller.onNavigation}
          onPageStarted={controller.onPageStarted}
          onPageFinished={controller.onPageFinished}
          onProgress={controller.onProgress}
          onUrlChanged={controller.onUrlChanged}
          onMainFrameError={controller.onMainFrameError}
          testID="web_shell_page"
          {...platformSettings}
        />
      )}
      {status === WebStatus.loading || expiryReported ? (
        <>
          <WebSkeleton />
          <WebShellProgressBar progress={progress} />
        </>
      ) : null}
      {status === WebStatus.offline ? (
        <WebStatusView
          icon="wifi-off"
          title={webShellTexts.offlineTitle}
          message={webShellTexts.offlineMessage(title)}
          onRetry={controller.retry}
          testID="web_shell_offline"
        />
      ) : null}
      {status === WebStatus.error ? (
        <WebStatusView
          icon="alert-circle-outline"
          title={webShellTexts.errorTitle(title)}
          message={blocked ? webShellTexts.blockedMessage : webShellTexts.failedMessage}
          onRetry={blocked ? undefined : controller.retry}
          testID="web_shell_error"
        />
      ) : null}
      {blocked ? null : <WebDialogHost ref={attachDialogs} />}
    </View>
  );
}

/** Holds one value for callbacks that run after rendering (a ref target, the latest props). */
class _Slot<T> {
  private _value: T | null = null;
  readonly get = (): T | null => this._value;
  readonly set = (value: T | null): void => {
    this._value = value;
  };
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
});
