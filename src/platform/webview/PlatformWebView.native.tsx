// On the device the embedded pages run in react-native-webview, hardened and adapted to the app's contract.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';
import { NavigationGate, normalizeForCompare, originOf } from './NavigationGate';
import { alertHandoverScript, channelAliasScript, linkReportScript, parseDialogRequest, parseLinkReport, silenceConsoleScript } from './pageScripts';
import type { PlatformWebViewHandle, PlatformWebViewProps, WebHeaders } from './webViewTypes';

interface _SourceState {
  readonly source: WebViewSource;
  /** Flips on each load so that loading the same address again is a new prop. */
  readonly flip: boolean;
}

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const {
    javaScriptEnabled = true,
    backgroundColor = 'transparent',
    scriptChannel,
    scriptDialogs,
    dropConsoleMessages = false,
    mediaPlaybackRequiresUserGesture = true,
    style,
    testID,
    accessibilityLabel,
  } = props;
  // The page reports a person's link activations to an owner that decides navigations.
  const reportsLinks = props.onShouldStartLoadWithRequest !== undefined;

  const latest = useRef(props);
  latest.current = props;
  const webView = useRef<WebView>(null);
  const [state, setState] = useState<_SourceState | null>(null);
  const currentUrl = useRef<string | null>(null);
  /** A load we stopped: its further events are not passed on. */
  const stoppedUrl = useRef<string | null>(null);
  /** The page on show has finished loading: a load start without loading is then an address change. */
  const pageLoaded = useRef(false);
  /** A fragment change reports its address as a load start, then a finish that is no new page. */
  const addressChangedTo = useRef<string | null>(null);
  /** The finish held back until the error of the same address could have arrived. */
  const heldFinish = useRef<{ readonly url: string; readonly timer: ReturnType<typeof setTimeout> } | null>(null);
  /** The address whose load just failed: the error page it commits is not passed on as a page. */
  const failedUrl = useRef<string | null>(null);
  /** The view's own "can go back", as its last event said. */
  const canGoBack = useRef(false);
  /** A load of the owner's: the pages before it are no history of this page (cleared when it finishes). */
  const historyEnds = useRef(false);
  const gate = useMemo(() => new NavigationGate(() => latest.current.onShouldStartLoadWithRequest), []);

  const dropHeldFinish = useCallback(() => {
    if (heldFinish.current !== null) clearTimeout(heldFinish.current.timer);
    heldFinish.current = null;
  }, []);
  useEffect(() => dropHeldFinish, [dropHeldFinish]);

  const loadUrl = useCallback(
    (url: string, headers?: WebHeaders) => {
      gate.ownLoad(url);
      stoppedUrl.current = null;
      pageLoaded.current = false;
      historyEnds.current = true;
      if (currentUrl.current !== null && normalizeForCompare(currentUrl.current) === normalizeForCompare(url)) {
        // The library skips a source equal to the page on show; a reload fetches it again (without the headers).
        webView.current?.reload();
        return;
      }
      const source: WebViewSource = headers && Object.keys(headers).length > 0 ? { uri: url, headers: { ...headers } } : { uri: url };
      setState((prev) => ({ source: prev?.flip ? source : { ...source, method: 'GET' }, flip: !prev?.flip }));
    },
    [gate],
  );

  useImperativeHandle(
    ref,
    (): PlatformWebViewHandle => ({
      loadUrl,
      loadHtml(html, baseUrl) {
        gate.ownLoad(baseUrl || 'about:blank');
        stoppedUrl.current = null;
        pageLoaded.current = false;
        historyEnds.current = true;
        currentUrl.current = null;
        setState((prev) => ({ source: baseUrl ? { html, baseUrl } : { html }, flip: !prev?.flip }));
      },
      runScript(js) {
        webView.current?.injectJavaScript(`${js}\ntrue;`);
      },
      goBack() {
        if (!canGoBack.current || webView.current === null) return false;
        canGoBack.current = false;
        webView.current.goBack();
        return true;
      },
      reload() {
        if (currentUrl.current !== null) gate.ownLoad(currentUrl.current);
        pageLoaded.current = false;
        webView.current?.reload();
      },
      clearCache() {
        webView.current?.clearCache?.(true);
      },
    }),
    [gate, loadUrl],
  );

  const startScript = useMemo(() => {
    const parts: string[] = [];
    if (dropConsoleMessages) parts.push(silenceConsoleScript);
    if (scriptChannel) parts.push(channelAliasScript(scriptChannel.name));
    if (scriptDialogs) parts.push(alertHandoverScript);
    if (reportsLinks) parts.push(linkReportScript);
    return parts.length > 0 ? `${parts.join('\n')}\ntrue;` : undefined;
  }, [dropConsoleMessages, scriptChannel, scriptDialogs, reportsLinks]);

  // Android asks about sub-frame navigations too, and its event has no frame field (`isTopFrame` is fixed to
  // true, `TopShouldStartLoadWithRequestEvent.kt`, or missing, `RNCWebViewClient.java` createWebViewEvent):
  // only the page's link reports make a navigation known as the main frame's.
  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      gate.request({ url: request.url, isTopFrame: Platform.OS === 'android' ? false : request.isTopFrame !== false }),
    [gate],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url, canGoBack: backward, loading } = event.nativeEvent;
      canGoBack.current = backward;
      // Android sends the load start from its visited-history callback (`RNCWebViewClient.java`
      // doUpdateVisitedHistory), which also fires for history.pushState/replaceState and fragment changes;
      // `loading` is false there, since the page is at 100 %.
      if (loading === false && pageLoaded.current && heldFinish.current === null) {
        if (_isStopped(stoppedUrl.current, url)) return;
        addressChangedTo.current = normalizeForCompare(url);
        if (url === currentUrl.current) return;
        currentUrl.current = url;
        latest.current.onUrlChanged?.(url);
        return;
      }
      // The error page of a failed load commits after the error (`loading` is false after a failure).
      if (loading === false && failedUrl.current !== null && normalizeForCompare(url) === failedUrl.current) return;
      failedUrl.current = null;
      addressChangedTo.current = null;
      pageLoaded.current = false;
      dropHeldFinish();
      if (!gate.loadStarted(url)) {
        stoppedUrl.current = normalizeForCompare(url);
        webView.current?.stopLoading();
        if (backward) webView.current?.goBack();
        return;
      }
      stoppedUrl.current = null;
      currentUrl.current = url;
      latest.current.onPageStarted?.(url);
    },
    [dropHeldFinish, gate],
  );

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    canGoBack.current = navigation.canGoBack;
    if (_isStopped(stoppedUrl.current, navigation.url) || navigation.url === currentUrl.current) return;
    // The address of a load that is failing is not reported; the error follows.
    if (failedUrl.current !== null && normalizeForCompare(navigation.url) === failedUrl.current) return;
    if (heldFinish.current !== null && normalizeForCompare(navigation.url) === normalizeForCompare(heldFinish.current.url)) return;
    currentUrl.current = navigation.url;
    latest.current.onUrlChanged?.(navigation.url);
  }, []);

  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      if (_isStopped(stoppedUrl.current, url)) return;
      if (addressChangedTo.current !== null && normalizeForCompare(url) === addressChangedTo.current) {
        // The finish of a fragment change: the same page, already finished.
        addressChangedTo.current = null;
        return;
      }
      // Android sends the finish first and the error after it for a failed load (`RNCWebViewClient.java`
      // onReceivedError): hold the finish for one tick, so that the error of the same address drops it.
      dropHeldFinish();
      const timer = setTimeout(() => {
        heldFinish.current = null;
        pageLoaded.current = true;
        if (historyEnds.current) {
          historyEnds.current = false;
          canGoBack.current = false;
          webView.current?.clearHistory?.();
        }
        if (url !== currentUrl.current && !_isStopped(stoppedUrl.current, url)) {
          currentUrl.current = url;
          latest.current.onUrlChanged?.(url);
        }
        latest.current.onPageFinished?.(url);
      }, 0);
      heldFinish.current = { url, timer };
    },
    [dropHeldFinish],
  );

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    if (_isStopped(stoppedUrl.current, event.nativeEvent.url)) return;
    const percent = Math.max(0, Math.min(100, Math.round(event.nativeEvent.progress * 100)));
    latest.current.onProgress?.(percent);
  }, []);

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keep the library from drawing its own error page; the owner shows its status view.
      event.preventDefault();
      const { url, code, description } = event.nativeEvent;
      if (heldFinish.current !== null && normalizeForCompare(heldFinish.current.url) === normalizeForCompare(url)) dropHeldFinish();
      pageLoaded.current = false;
      failedUrl.current = normalizeForCompare(url);
      if (_isStopped(stoppedUrl.current, url)) return;
      latest.current.onMainFrameError?.({ url, code, description });
    },
    [dropHeldFinish],
  );

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const pageOrigin = currentUrl.current === null ? null : originOf(currentUrl.current);
    const link = parseLinkReport(data);
    if (link !== null) {
      // Only the page on show speaks for a person's clicks, not a frame of another origin inside it.
      if (pageOrigin !== null && originOf(url) === pageOrigin) gate.linkActivated(link);
      return;
    }
    const dialog = parseDialogRequest(data);
    if (dialog) {
      const dialogs = latest.current.scriptDialogs;
      // Only the page on show may raise dialogs, not a frame of another origin inside it.
      if (dialogs && pageOrigin !== null && originOf(url) === pageOrigin) {
        dialogs.alert(dialog.message).catch(() => undefined);
      }
      return;
    }
    latest.current.scriptChannel?.onMessage({ data, url });
  }, [gate]);

  // target=_blank and window.open stay in this view, under the same decision as any navigation.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      // Any frame may ask for a window (`RNCWebChromeClient.java` onCreateWindow); a report makes it the page's.
      if (gate.request({ url, isTopFrame: Platform.OS !== 'android' })) loadUrl(url);
    },
    [gate, loadUrl],
  );

  const renderError = useCallback(() => <View style={[StyleSheet.absoluteFill, { backgroundColor }]} />, [backgroundColor]);
  const messagingWanted = scriptChannel !== undefined || scriptDialogs !== undefined || reportsLinks;

  return (
    <View style={[styles.fill, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {state && (
        <WebView
          ref={webView}
          source={state.source}
          style={[styles.fill, { backgroundColor }]}
          containerStyle={{ backgroundColor }}
          javaScriptEnabled={javaScriptEnabled}
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onShouldStart}
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onLoadProgress={onLoadProgress}
          onNavigationStateChange={onNavigationStateChange}
          onError={onError}
          renderError={renderError}
          onMessage={messagingWanted ? onMessage : undefined}
          injectedJavaScriptBeforeContentLoaded={javaScriptEnabled ? startScript : undefined}
          injectedJavaScript={javaScriptEnabled ? startScript : undefined}
          mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserGesture}
          setSupportMultipleWindows
          onOpenWindow={onOpenWindow}
          javaScriptCanOpenWindowsAutomatically={false}
          thirdPartyCookiesEnabled={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          geolocationEnabled={false}
          webviewDebuggingEnabled={false}
          cacheEnabled
        />
      )}
    </View>
  );
});

function _isStopped(stopped: string | null, url: string): boolean {
  return stopped !== null && normalizeForCompare(url) === stopped;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
