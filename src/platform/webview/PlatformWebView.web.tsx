// In the web preview the portal is served from the app's own origin, so an iframe can host its pages and be scripted.
import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationGate } from './NavigationGate';
import { channelAliasScript, silenceConsoleScript } from './pageScripts';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

type _Frame = HTMLIFrameElement & { contentWindow: (Window & Record<string, unknown>) | null };

interface _Content {
  readonly src?: string;
  readonly srcDoc?: string;
  readonly key: number;
}

/**
 * A minimal adapter: address and HTML loads, page finished and address
 * changes, the script channel and scripts for same-origin pages. Headers
 * cannot be sent with an iframe load and are dropped; navigations are
 * checked when a page has loaded (an iframe offers no earlier hook), and a
 * blocked page is replaced by a blank one.
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const { backgroundColor = '#FFFFFF', javaScriptEnabled = true, style, testID, accessibilityLabel } = props;
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<_Frame | null>(null);
  const [content, setContent] = useState<_Content | null>(null);
  const gate = useMemo(() => new NavigationGate(() => latest.current.onShouldStartLoadWithRequest), []);
  const lastUrl = useRef<string | null>(null);

  const sameOriginWindow = useCallback((): (Window & Record<string, unknown>) | null => {
    try {
      const w = frame.current?.contentWindow ?? null;
      // Reading the address throws for a page of another origin.
      return w && w.location.href ? w : null;
    } catch {
      return null;
    }
  }, []);

  useImperativeHandle(
    ref,
    (): PlatformWebViewHandle => ({
      loadUrl(url) {
        gate.ownLoad(url);
        setContent((prev) => ({ src: url, key: (prev?.key ?? 0) + 1 }));
        latest.current.onPageStarted?.(url);
      },
      loadHtml(html) {
        gate.ownLoad('about:srcdoc');
        setContent((prev) => ({ srcDoc: html, key: (prev?.key ?? 0) + 1 }));
        latest.current.onPageStarted?.('about:srcdoc');
      },
      runScript(js) {
        const w = sameOriginWindow();
        if (w && javaScriptEnabled) _runInFrame(w, js);
      },
      reload() {
        const w = sameOriginWindow();
        if (w) w.location.reload();
      },
      clearCache() {
        // A page cannot clear the browser's cache; the preview keeps it.
      },
    }),
    [gate, javaScriptEnabled, sameOriginWindow],
  );

  const onLoad = useCallback(() => {
    const w = sameOriginWindow();
    const url = w ? w.location.href : (content?.src ?? 'about:blank');
    if (lastUrl.current !== url && lastUrl.current !== null && !gate.loadStarted(url)) {
      setContent((prev) => ({ srcDoc: '', key: (prev?.key ?? 0) + 1 }));
      return;
    }
    lastUrl.current = url;
    latest.current.onUrlChanged?.(url);
    if (w) {
      const p = latest.current;
      const channel = p.scriptChannel;
      if (p.dropConsoleMessages) _runInFrame(w, silenceConsoleScript);
      if (channel) {
        w.ReactNativeWebView = {
          postMessage: (data: unknown) => latest.current.scriptChannel?.onMessage({ data: String(data), url: w.location.href }),
        };
        _runInFrame(w, channelAliasScript(channel.name));
      }
      if (p.scriptDialogs) {
        const dialogs = p.scriptDialogs;
        w.alert = (message?: unknown) => void dialogs.alert(message === undefined ? '' : String(message)).catch(() => undefined);
      }
    }
    latest.current.onProgress?.(100);
    latest.current.onPageFinished?.(url);
  }, [content, gate, sameOriginWindow]);

  useEffect(() => {
    lastUrl.current = null;
  }, [content?.key]);

  const frameElement = content
    ? createElement('iframe', {
        key: content.key,
        ref: frame,
        src: content.src,
        srcDoc: content.srcDoc,
        onLoad,
        title: accessibilityLabel ?? 'page',
        // No pop-ups and no navigation of the app itself; scripts only when wanted.
        sandbox: javaScriptEnabled ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin',
        referrerPolicy: 'same-origin',
        style: { border: 0, width: '100%', height: '100%', backgroundColor },
      })
    : null;

  return (
    <View style={[styles.fill, { backgroundColor }, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {frameElement}
    </View>
  );
});

/**
 * Runs a script in a same-origin frame as an inline script element: portal
 * pages forbid eval in their content security policy, but allow their own
 * inline scripts. A failing script stays inside the frame.
 */
function _runInFrame(w: Window, js: string): void {
  try {
    const doc = w.document;
    const script = doc.createElement('script');
    script.textContent = js;
    (doc.head ?? doc.documentElement).appendChild(script);
    script.remove();
  } catch {
    // The page is going away or has no document yet.
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
