import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../../../core/di/injector';
import { ApiException } from '../../../core/network/ApiException';
import { colors, sans } from '../../../core/theme/AppTheme';
import { rememberWebOrigin } from '../../../core/webview/visitedWebOrigins';
import { configureWebPlatform, WebDialogHost, type ScriptDialogPresenter, type WebPlatformSettings } from '../../../core/webview/webPlatform';
import { WebSkeleton } from '../../../core/webview/WebSkeleton';
import { useBackInPage } from '../../../core/webview/useBackInPage';
import { parseWebAddress } from '../../../core/webview/parseWebAddress';
import { TitleBar } from '../../../core/ui/TitleBar';
import { useKeyboardOverlap } from '../../../core/ui/useKeyboardOverlap';
import type { Connectivity } from '../../../platform/connectivity/Connectivity';
import { isOnline } from '../../../platform/connectivity/Connectivity';
import { deviceConnectivity } from '../../../platform/connectivity/deviceConnectivity';
import { PlatformWebView } from '../../../platform/webview/PlatformWebView';
import type { PlatformWebViewHandle, WebMainFrameError, WebNavigationRequest } from '../../../platform/webview/webViewTypes';
import { AuthBloc, Authenticated, AuthRepository } from '../../auth';
import { HistoryWebPolicy } from '../domain/HistoryWebPolicy';
import { historyCleanupScript } from '../domain/historyCleanupScript';
import { iconButtonTarget } from '../../../core/ui/touchTarget';

/** What the history tab shows. */
enum _Status {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  offline = 'offline',
  error = 'error',
}

export const historyTexts = Object.freeze({
  title: 'History',
  refresh: 'Refresh',
  loadFailed: "Couldn't load your history.",
  signInFailed: "Couldn't sign in to your history.",
  offlineTitle: "You're offline",
  offlineMessage: 'Connect to the internet to see your history.',
  retryMessage: 'Tap Retry to try again.',
});

/** How long the sign-in page may take before the history address is opened anyway. */
export const historySignInFallbackMs = 1500;

interface _Snapshot {
  readonly status: _Status;
  readonly error: string;
  /** The web view exists (built on the first start that finds a connection). */
  readonly built: boolean;
}

/**
 * The history tab's own logic: loads the account's history page, signs the
 * web view in through the one-time trading-page address when the portal asks
 * for its login, and keeps every navigation to the account's history pages
 * (and the sign-in pages while signing in).
 */
class _HistoryPageState {
  private _snapshot: _Snapshot = { status: _Status.idle, error: '', built: false };
  private readonly _listeners = new Set<() => void>();
  private _shown = true;

  private _webView: PlatformWebViewHandle | null = null;
  private _dialogs: ScriptDialogPresenter | null = null;
  /** An address to load once the web view is there (it is built by drawing it). */
  private _pendingLoad: string | null = null;

  private _historyUrl: string | null = null;
  private _accountId: number | null = null;
  private _signingIn = false;
  private _signInTried = false;
  private _signInTimer: ReturnType<typeof setTimeout> | null = null;

  readonly webPlatform: WebPlatformSettings;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly policy: HistoryWebPolicy,
    private readonly signInFallbackMs: number,
  ) {
    // Dialogs appear over this screen while it is shown.
    this.webPlatform = configureWebPlatform(() => (this._shown ? this._dialogs : null));
  }

  // ---- for the view

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): _Snapshot => this._snapshot;

  attachDialogs(presenter: ScriptDialogPresenter | null): void {
    this._dialogs = presenter;
  }

  attach(handle: PlatformWebViewHandle | null): void {
    this._webView = handle;
    if (handle && this._pendingLoad !== null) {
      const url = this._pendingLoad;
      this._pendingLoad = null;
      handle.loadUrl(url);
    }
  }

  /** The tab's visibility: the first visible moment starts the page; later ones change nothing. */
  _onVisibility(visible: boolean): void {
    if (visible && this._snapshot.status === _Status.idle) void this._start();
  }

  /** The screen is shown again (React may mount the same screen twice in development). */
  mount(): void {
    this._shown = true;
  }

  /** Android's Back while the tab is on show: a step back inside the page when it has one. */
  readonly goBackInPage = (): boolean => this._webView?.goBack() ?? false;

  /** The screen went away: nothing is shown or timed any more. */
  unmount(): void {
    this._shown = false;
    this._cancelSignInTimer();
  }

  // ---- the page's work

  /** Also the Refresh button and every Retry: starts over, sign-in allowed again. */
  async _start(): Promise<void> {
    if (!this._shown || !sl.isRegistered(AuthBloc)) return;
    const auth = sl.get(AuthBloc).state;
    if (!(auth instanceof Authenticated)) return;
    this._accountId = auth.account.id;
    this._historyUrl = this.policy.historyUrl(auth.account.id);
    this._signingIn = false;
    this._signInTried = false;
    this._cancelSignInTimer();
    this._set(_Status.loading);
    if (!(await this._online())) {
      this._set(_Status.offline);
      return;
    }
    if (!this._shown) return;
    this._buildController();
    this._load(this._historyUrl);
  }

  private _buildController(): void {
    if (this._snapshot.built) return;
    this._publish({ ...this._snapshot, built: true });
  }

  private async _signIn(): Promise<void> {
    if (this._signingIn) return;
    if (this._signInTried) {
      this._set(_Status.error, historyTexts.signInFailed);
      return;
    }
    this._signInTried = true;
    this._signingIn = true;
    this._set(_Status.loading);
    try {
      const account = await sl.get(AuthRepository).currentAccount();
      const url = account.webviewUrl;
      if (url === null || url === '') throw new ApiException('server_error');
      // The one-time address is loaded without a navigation check, so it must be a portal page itself.
      if (!this.policy.isPortalPage(url)) throw new TypeError('The sign-in address is not a portal page.');
      if (!this._shown || !this._signingIn) return;
      this._load(url);
    } catch (error) {
      this._signingIn = false;
      // Anything that is not an API failure (an unusable address) ends the same way, never in endless loading.
      const offline = error instanceof ApiException && error.isNetwork;
      this._set(offline ? _Status.offline : _Status.error, historyTexts.signInFailed);
    }
  }

  private _openHistoryAfterSignIn(): void {
    if (!this._signingIn) return;
    this._signingIn = false;
    this._cancelSignInTimer();
    if (this._historyUrl !== null) this._load(this._historyUrl);
  }

  // ---- web view events

  readonly _onNavigation = (request: WebNavigationRequest): boolean => {
    const url = request.url;
    if (!parseWebAddress(url)) return false;
    // Side effects belong to the page itself, not to frames inside it. Where the platform cannot tell
    // (Android), a portal page is let load: if it is the main frame's, its load start is asked about again.
    const top = request.isTopFrame;
    if (this.policy.isHistoryPage(url)) {
      const scoped = this.policy.scopedToAccount(url, this._accountId);
      if (scoped === url) return true;
      if (!top) return true;
      this._load(scoped);
      return false;
    }
    if (this._signingIn && this.policy.isSignInPage(url)) return true;
    if (this.policy.isLoginPage(url)) {
      if (!top) return true;
      void this._signIn();
      return false;
    }
    return false;
  };

  /** The page changed its address by script: scoped like any address it goes to (it cannot be stopped). */
  readonly onUrlChanged = (url: string): void => {
    this._onNavigation({ url, isTopFrame: true });
  };

  readonly onPageStarted = (url: string): void => {
    // A page's stopped dialogs come back with the next page; its origin's storage is cleared at sign-out.
    this._dialogs?.pageStarted?.();
    rememberWebOrigin(url, (u) => this.policy.isPortalPage(u));
    if (!parseWebAddress(url)) return;
    if (this._signingIn && this.policy.isSignInPage(url)) {
      this._cancelSignInTimer();
      this._signInTimer = setTimeout(() => {
        this._signInTimer = null;
        this._openHistoryAfterSignIn();
      }, this.signInFallbackMs);
    }
  };

  readonly onPageFinished = (url: string): void => {
    if (!parseWebAddress(url)) return;
    if (this._signingIn && this.policy.isSignInPage(url)) {
      this._openHistoryAfterSignIn();
      return;
    }
    if (this.policy.isHistoryPage(url)) {
      this._webView?.runScript(historyCleanupScript);
      this._set(_Status.ready);
    }
  };

  readonly onMainFrameError = (_error: WebMainFrameError): void => {
    void this._online().then((online) => this._set(online ? _Status.error : _Status.offline, historyTexts.loadFailed));
  };

  // ---- helpers

  private async _online(): Promise<boolean> {
    try {
      return isOnline(await this.connectivity.checkConnectivity());
    } catch {
      return true;
    }
  }

  private _load(url: string): void {
    if (this._webView) this._webView.loadUrl(url);
    else this._pendingLoad = url;
  }

  private _set(status: _Status, error = ''): void {
    if (!this._shown) return;
    this._publish({ ...this._snapshot, status, error });
  }

  private _publish(next: _Snapshot): void {
    const current = this._snapshot;
    if (current.status === next.status && current.error === next.error && current.built === next.built) return;
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _cancelSignInTimer(): void {
    if (this._signInTimer !== null) clearTimeout(this._signInTimer);
    this._signInTimer = null;
  }
}

export interface HistoryPageProps {
  /** The device's connectivity monitor. */
  readonly connectivity?: Connectivity;
  /** The address rules; the portal host's by default. */
  readonly policy?: HistoryWebPolicy;
}

/** The History tab: the portal's order history of the signed-in account, in a web view of its own. */
export function HistoryPage({ connectivity = deviceConnectivity, policy = HistoryWebPolicy.instance }: HistoryPageProps = {}) {
  const [page] = useState(() => new _HistoryPageState(connectivity, policy, historySignInFallbackMs));
  const snapshot = useSyncExternalStore(page.subscribe, page.getSnapshot, page.getSnapshot);
  useEffect(() => {
    page.mount();
    return () => page.unmount();
  }, [page]);

  const visible = useIsFocused();
  useEffect(() => {
    page._onVisibility(visible);
  }, [page, visible]);
  useBackInPage(visible, page.goBackInPage);

  const attach = useCallback((handle: PlatformWebViewHandle | null) => page.attach(handle), [page]);
  const attachDialogs = useCallback((presenter: ScriptDialogPresenter | null) => page.attachDialogs(presenter), [page]);
  const secondary = useTheme().colors.onSurfaceVariant;
  const start = useCallback(() => void page._start(), [page]);
  const insets = useSafeAreaInsets();
  const ready = snapshot.status === _Status.ready;
  // The window is not resized for the keyboard: the page ends above it, so the portal's filters stay in sight.
  const body = useRef<View>(null);
  const keyboardOverlap = useKeyboardOverlap(body);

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
              disabled={snapshot.status === _Status.loading}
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
            <PlatformWebView
              ref={attach}
              javaScriptEnabled
              backgroundColor={colors.surface}
              onShouldStartLoadWithRequest={page._onNavigation}
              onPageStarted={page.onPageStarted}
              onPageFinished={page.onPageFinished}
              onUrlChanged={page.onUrlChanged}
              onMainFrameError={page.onMainFrameError}
              {...page.webPlatform}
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
function _body(snapshot: _Snapshot, retry: () => void, secondary: string) {
  switch (snapshot.status) {
    case _Status.ready:
      return null;
    case _Status.idle:
    case _Status.loading:
      return (
        <View style={StyleSheet.absoluteFill}>
          <WebSkeleton />
        </View>
      );
    case _Status.offline:
      return <_Message icon="wifi-off" title={historyTexts.offlineTitle} message={historyTexts.offlineMessage} onRetry={retry} secondary={secondary} />;
    case _Status.error:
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

type _IconSource = ComponentProps<typeof Icon>['source'];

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
