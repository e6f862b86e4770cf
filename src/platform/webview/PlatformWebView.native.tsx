// On the device the embedded pages run in react-native-webview, hardened and adapted to the app's contract.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type WebView from 'react-native-webview';

import { DeviceDownloads, webDownloadsModule } from './native/DeviceDownloads';
import { HardenedWebView } from './native/HardenedWebView';
import { NativePageEvents, type NativeSource } from './native/NativePageEvents';
import { alertHandoverScript, channelAliasScript, linkReportScript, silenceConsoleScript } from './pageScripts';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const { javaScriptEnabled = true, backgroundColor = 'transparent', scriptChannel, scriptDialogs, dropConsoleMessages = false } = props;
  // The page reports a person's link activations to an owner that decides navigations.
  const reportsLinks = props.onShouldStartLoadWithRequest !== undefined;

  // The events and downloads objects are built once, on the first render, so they read props
  // through this ref; props captured directly would stay those of that first render, with outdated
  // callbacks and messages.
  const latest = useRef(props);
  latest.current = props;
  const webView = useRef<WebView>(null);
  // Null until events sets a source, so at first only the empty outer box is rendered and
  // webView.current is null.
  const [source, setSource] = useState<NativeSource | null>(null);
  // A state initializer keeps one instance for the component's life, which useMemo does not
  // promise. The constructor takes a new nativeId and subscribes to the module, and file requests
  // are matched by that id.
  const [downloads] = useState(() => new DeviceDownloads(webDownloadsModule(), () => latest.current.downloadMessages));
  const [events] = useState(() => new NativePageEvents(() => latest.current, () => webView.current, setSource, downloads));
  // Disposing downloads ends its module subscription; a decision that resolves after that leads to
  // a refusal, even if a person had tapped.
  useEffect(
    () => () => {
      events.dispose();
      downloads.dispose();
    },
    [events, downloads],
  );
  useImperativeHandle(ref, () => events, [events]);

  // With a script channel and link reports alone, the text is the alias script, the link script
  // and a closing true, which gives the injected script a plain final value. With no parts it is
  // undefined and nothing is injected.
  const startScript = useMemo(() => {
    const parts: string[] = [];
    if (dropConsoleMessages) parts.push(silenceConsoleScript);
    if (scriptChannel) parts.push(channelAliasScript(scriptChannel.name));
    if (scriptDialogs) parts.push(alertHandoverScript);
    if (reportsLinks) parts.push(linkReportScript);
    return parts.length > 0 ? `${parts.join('\n')}\ntrue;` : undefined;
  }, [dropConsoleMessages, scriptChannel, scriptDialogs, reportsLinks]);

  // Messaging is on for a script channel, dialogs or link reports; dropConsoleMessages alone gives
  // a start script without it.
  return (
    <View style={[styles.fill, props.style]} testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
      {source && (
        <HardenedWebView
          ref={webView}
          source={source}
          events={events}
          backgroundColor={backgroundColor}
          javaScriptEnabled={javaScriptEnabled}
          startScript={startScript}
          messaging={scriptChannel !== undefined || scriptDialogs !== undefined || reportsLinks}
          mediaPlaybackRequiresUserGesture={props.mediaPlaybackRequiresUserGesture ?? true}
          downloadMessages={props.downloadMessages}
          holderId={downloads.nativeId}
          onMounted={downloads.viewMounted}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
