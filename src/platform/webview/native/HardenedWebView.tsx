/**
 * The library's view with the settings every embedded page gets: no file
 * access, no mixed content, no third-party cookies, no windows opened by
 * script, no debugging, new windows kept in the view, and the library's own
 * error page replaced by a plain surface.
 */
import { forwardRef, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import type { WebDownloadMessages } from '../webViewTypes';
import type { NativePageEvents, NativeSource } from './NativePageEvents';

export interface HardenedWebViewProps {
  readonly source: NativeSource;
  readonly events: NativePageEvents;
  readonly backgroundColor: string;
  readonly javaScriptEnabled: boolean;
  /** Run at the start of every page and again when it has loaded. */
  readonly startScript: string | undefined;
  readonly messaging: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly downloadMessages?: WebDownloadMessages;
  /** The nativeID of the view around the library's, by which the download module finds the web view. */
  readonly holderId: string;
  /** Runs once this native view is on screen. */
  readonly onMounted: () => void;
}

export const HardenedWebView = forwardRef<WebView, HardenedWebViewProps>(function HardenedWebView(props, ref) {
  const { source, events, backgroundColor, javaScriptEnabled, startScript, messaging, downloadMessages, onMounted } = props;
  const renderError = useCallback(() => <View style={[StyleSheet.absoluteFill, { backgroundColor }]} />, [backgroundColor]);
  useEffect(() => onMounted(), [onMounted]);
  return (
    <View nativeID={props.holderId} collapsable={false} style={styles.fill}>
      <WebView
        ref={ref}
        source={source.source}
        style={[styles.fill, { backgroundColor }]}
        containerStyle={{ backgroundColor }}
        javaScriptEnabled={javaScriptEnabled}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={events.onShouldStartLoadWithRequest}
        onLoadStart={events.onLoadStart}
        onLoad={events.onLoad}
        onLoadProgress={events.onLoadProgress}
        onNavigationStateChange={events.onNavigationStateChange}
        onError={events.onError}
        onRenderProcessGone={events.onRenderProcessGone}
        renderError={renderError}
        onMessage={messaging ? events.onMessage : undefined}
        // Run with evaluateJavascript from onPageStarted (RNCWebViewClient.java:85-91), so possibly after the
        // page's own first scripts; run again once the page has finished (line 67).
        injectedJavaScriptBeforeContentLoaded={javaScriptEnabled ? startScript : undefined}
        injectedJavaScript={javaScriptEnabled ? startScript : undefined}
        mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserGesture}
        setSupportMultipleWindows
        onOpenWindow={events.onOpenWindow}
        javaScriptCanOpenWindowsAutomatically={false}
        thirdPartyCookiesEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        geolocationEnabled={false}
        webviewDebuggingEnabled={false}
        // The toasts of the library's download manager hand-over (RNCWebViewManagerImpl.kt:94-136), where the
        // app's download module is missing and the library's listener stays on the view.
        downloadingMessage={downloadMessages?.started}
        lackPermissionToDownloadMessage={downloadMessages?.unavailable}
        cacheEnabled
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
