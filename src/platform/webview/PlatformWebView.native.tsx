// On the device the embedded pages run in react-native-webview, hardened and adapted to the app's contract.
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
import { alertHandoverScript, channelAliasScript, parseDialogRequest, silenceConsoleScript } from './pageScripts';
import type { PlatformWebViewHandle, PlatformWebViewProps, WebHeaders } from './webViewTypes';

interface _SourceState {
  readonly source: WebViewSource;
  /** Flips on each load so that loading the same address again is a new prop. */
  readonly flip: boolean;
}

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const {
    javaScriptEnabled = true,
    backgroundColor = '#FFFFFF',
    scriptChannel,
    scriptDialogs,
    dropConsoleMessages = false,
    mediaPlaybackRequiresUserGesture = true,
    style,
    testID,
    accessibilityLabel,
  } = props;

  const latest = useRef(props);
  latest.current = props;
  const webView = useRef<WebView>(null);
  const [state, setState] = useState<_SourceState | null>(null);
  const currentUrl = useRef<string | null>(null);
  /** A load we stopped: its further events are not passed on. */
  const stoppedUrl = useRef<string | null>(null);
  const gate = useMemo(() => new NavigationGate(() => latest.current.onShouldStartLoadWithRequest), []);

  const loadUrl = useCallback(
    (url: string, headers?: WebHeaders) => {
      gate.ownLoad(url);
      stoppedUrl.current = null;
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
        currentUrl.current = null;
        setState((prev) => ({ source: baseUrl ? { html, baseUrl } : { html }, flip: !prev?.flip }));
      },
      runScript(js) {
        webView.current?.injectJavaScript(`${js}\ntrue;`);
      },
      reload() {
        if (currentUrl.current !== null) gate.ownLoad(currentUrl.current);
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
    return parts.length > 0 ? `${parts.join('\n')}\ntrue;` : undefined;
  }, [dropConsoleMessages, scriptChannel, scriptDialogs]);

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => gate.request({ url: request.url, isTopFrame: request.isTopFrame !== false }),
    [gate],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url, canGoBack } = event.nativeEvent;
      if (!gate.loadStarted(url)) {
        stoppedUrl.current = normalizeForCompare(url);
        webView.current?.stopLoading();
        if (canGoBack) webView.current?.goBack();
        return;
      }
      stoppedUrl.current = null;
      currentUrl.current = url;
      latest.current.onPageStarted?.(url);
    },
    [gate],
  );

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    if (_isStopped(stoppedUrl.current, navigation.url) || navigation.url === currentUrl.current) return;
    currentUrl.current = navigation.url;
    latest.current.onUrlChanged?.(navigation.url);
  }, []);

  const onLoad = useCallback((event: WebViewNavigationEvent) => {
    if (_isStopped(stoppedUrl.current, event.nativeEvent.url)) return;
    latest.current.onPageFinished?.(event.nativeEvent.url);
  }, []);

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    if (_isStopped(stoppedUrl.current, event.nativeEvent.url)) return;
    const percent = Math.max(0, Math.min(100, Math.round(event.nativeEvent.progress * 100)));
    latest.current.onProgress?.(percent);
  }, []);

  const onError = useCallback((event: WebViewErrorEvent) => {
    // Keep the library from drawing its own error page; the owner shows its status view.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    if (_isStopped(stoppedUrl.current, url)) return;
    latest.current.onMainFrameError?.({ url, code, description });
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const dialog = parseDialogRequest(data);
    if (dialog) {
      const dialogs = latest.current.scriptDialogs;
      // Only the page on show may raise dialogs, not a frame of another origin inside it.
      const pageOrigin = currentUrl.current === null ? null : originOf(currentUrl.current);
      if (dialogs && pageOrigin !== null && originOf(url) === pageOrigin) {
        dialogs.alert(dialog.message).catch(() => undefined);
      }
      return;
    }
    latest.current.scriptChannel?.onMessage({ data, url });
  }, []);

  // target=_blank and window.open stay in this view, under the same decision as any navigation.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      if (gate.request({ url, isTopFrame: true })) loadUrl(url);
    },
    [gate, loadUrl],
  );

  const renderError = useCallback(() => <View style={[StyleSheet.absoluteFill, { backgroundColor }]} />, [backgroundColor]);
  const messagingWanted = scriptChannel !== undefined || scriptDialogs !== undefined;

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
