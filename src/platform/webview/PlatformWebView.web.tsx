// In the web preview the portal is served from the app's own origin, so an iframe can host its pages and be scripted.
import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationGate, normalizeForCompare } from './NavigationGate';
import { channelAliasScript, parseDialogRequest, silenceConsoleScript } from './pageScripts';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

type _FrameWindow = Window & typeof globalThis;

interface _Content {
  readonly src?: string;
  readonly srcDoc?: string;
  /** The address asked for (compared with where the frame ends up). */
  readonly asked: string;
  /** Scripts in the page; false also keeps a document without a base address on an opaque origin. */
  readonly scripts: boolean;
  /** Only the app itself may reach into the document (a same-origin page, or an HTML text with scripts off). */
  readonly reachable: boolean;
  /** The empty page shown in place of a blocked one: its events are not passed on. */
  readonly blank: boolean;
  readonly key: number;
}

// The page's messages to the app travel through postMessage to this window, where the sender is checked.
const _bridgeShim =
  "(function(){try{if(window.ReactNativeWebView)return;var o=location.origin;Object.defineProperty(window,'ReactNativeWebView'," +
  '{configurable:false,enumerable:false,value:Object.freeze({postMessage:function(d){window.parent.postMessage(String(d),o);}})});}catch(e){}})();';

/**
 * The iframe adapter of the web preview. Loads addresses and HTML texts
 * (request headers cannot go with an iframe load and are dropped); reports
 * page start, address change, progress, finish and main-frame failures;
 * asks the owner about links, form posts and new windows before they
 * happen, and about redirects and scripted navigations once they have
 * happened (a blocked page is replaced by an empty one); runs scripts as
 * inline script elements (the portal's content policy forbids eval); and
 * carries the script channel over postMessage, heard only from this frame's
 * own window on the app's origin.
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const { backgroundColor = 'transparent', javaScriptEnabled = true, style, testID, accessibilityLabel } = props;
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [content, setContent] = useState<_Content | null>(null);
  const contentRef = useRef<_Content | null>(null);
  contentRef.current = content;
  const gate = useMemo(() => new NavigationGate(() => latest.current.onShouldStartLoadWithRequest), []);
  /** The address of the page on show (null before the first page of a load). */
  const shownUrl = useRef<string | null>(null);
  /** The address last reported as started, so that a load is reported once. */
  const announced = useRef<string | null>(null);
  const nextKey = useRef(0);

  const announce = useCallback((url: string) => {
    announced.current = normalizeForCompare(url);
    latest.current.onPageStarted?.(url);
  }, []);

  const show = useCallback((next: Omit<_Content, 'key'>) => {
    shownUrl.current = null;
    const made = { ...next, key: ++nextKey.current };
    contentRef.current = made;
    setContent(made);
  }, []);

  const blankOut = useCallback(() => {
    show({ srcDoc: '', asked: 'about:srcdoc', scripts: false, reachable: false, blank: true });
  }, [show]);

  /** The frame's window when the app may reach into it, else null (another origin, an error page, nothing loaded). */
  const frameWindow = useCallback((): _FrameWindow | null => {
    try {
      const w = frame.current?.contentWindow as _FrameWindow | null | undefined;
      // Reading the address throws for a page of another origin.
      return w && typeof w.location.href === 'string' && w.document ? w : null;
    } catch {
      return null;
    }
  }, []);

  const runInFrame = useCallback((w: _FrameWindow, js: string) => {
    const doc = w.document;
    const script = doc.createElement('script');
    script.textContent = js;
    (doc.head ?? doc.documentElement).appendChild(script);
    script.remove();
  }, []);

  const loadUrl = useCallback(
    (url: string) => {
      gate.ownLoad(url);
      show({ src: url, asked: url, scripts: javaScriptEnabled, reachable: true, blank: false });
      announce(url);
      latest.current.onProgress?.(10);
    },
    [announce, gate, javaScriptEnabled, show],
  );

  useImperativeHandle(
    ref,
    (): PlatformWebViewHandle => ({
      loadUrl,
      loadHtml(html, baseUrl) {
        const text = baseUrl ? _withBase(html, baseUrl) : html;
        gate.ownLoad('about:srcdoc');
        show({
          srcDoc: text,
          asked: 'about:srcdoc',
          scripts: javaScriptEnabled,
          // With scripts on and no base address the text stays on an opaque origin, out of the app's reach.
          reachable: Boolean(baseUrl) || !javaScriptEnabled,
          blank: false,
        });
        announce('about:srcdoc');
      },
      runScript(js) {
        const w = frameWindow();
        if (w && javaScriptEnabled && !contentRef.current?.blank) runInFrame(w, js);
      },
      reload() {
        const current = contentRef.current;
        const w = frameWindow();
        if (w && current?.src !== undefined && shownUrl.current !== null) {
          gate.ownLoad(shownUrl.current);
          announce(shownUrl.current);
          w.location.reload();
        } else if (current?.src !== undefined) {
          loadUrl(current.src);
        }
      },
      goBack() {
        // Links replace the frame's page (see guardPage), so the browser's own Back stays the app's.
        return false;
      },
      clearCache() {
        // A page cannot clear the browser's cache; the preview keeps it.
      },
    }),
    [announce, frameWindow, gate, javaScriptEnabled, loadUrl, runInFrame, show],
  );

  /** Asks the owner about a navigation the page is about to make; false when it was stopped. */
  const decide = useCallback(
    (url: string, newWindow: boolean, userStarted: boolean): boolean => {
      const allowed = gate.request({ url, isTopFrame: true, userStarted });
      // A new window stays in this view, under the same decision.
      if (allowed && newWindow) loadUrl(url);
      return allowed && !newWindow;
    },
    [gate, loadUrl],
  );

  /** Hooks links, form posts and window.open of a page the app can reach into. */
  const guardPage = useCallback(
    (w: _FrameWindow) => {
      // On the window, in the bubble phase: a page that handles a click itself (and prevents it) is left alone.
      w.addEventListener('click', (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        const anchor = (event.target as Element | null)?.closest?.('a[href],area[href]') ?? null;
        if (!anchor) return;
        // Read from the attribute: `href` is no text on an SVG link.
        const href = _resolve(anchor.getAttribute('href') ?? '', w.document.baseURI);
        if (href === null || /^javascript:/i.test(href) || _sameDocument(href, w.location.href)) return;
        const target = (anchor.getAttribute('target') ?? '').toLowerCase();
        const newWindow = target !== '' && target !== '_self' && target !== '_parent' && target !== '_top';
        if (anchor.hasAttribute('download')) {
          // A download is not a page: it follows the same decision, and stays the browser's business.
          if (!gate.request({ url: href, isTopFrame: true, userStarted: event.isTrusted })) event.preventDefault();
          return;
        }
        event.preventDefault();
        // In place of the browser's navigation: a frame's page changes would otherwise fill the app's own
        // history, and the browser's Back button would step through the embedded page instead of the app.
        if (decide(href, newWindow, event.isTrusted)) w.location.replace(href);
      });
      w.addEventListener('submit', (event) => {
        if (event.defaultPrevented) return;
        const form = event.target as HTMLFormElement;
        const submitter = (event as SubmitEvent).submitter;
        // Attributes, not properties: a field named "action" or "target" would stand in for them.
        const given = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
        const action = _resolve(given, w.document.baseURI) ?? w.location.href;
        const target = (submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '').toLowerCase();
        const newWindow = target !== '' && target !== '_self' && target !== '_parent' && target !== '_top';
        // A new-window form post cannot be carried over to this view: it is stopped.
        if (newWindow || !decide(action, false, event.isTrusted)) event.preventDefault();
      });
      const open = (address?: string | URL) => {
        if (address !== undefined && String(address) !== '') {
          const url = new URL(String(address), w.location.href).href;
          // Only a window opened while a person uses the page may lead outside.
          decide(url, true, w.navigator.userActivation?.isActive === true);
        }
        return null;
      };
      w.open = open as typeof w.open;
    },
    [decide, gate],
  );

  const onLoad = useCallback(() => {
    const current = contentRef.current;
    if (!current || current.blank) return;
    const w = current.reachable ? frameWindow() : null;
    if (current.reachable && !w) {
      // An error page of the browser, or a page of another origin: nothing of it may stay on show.
      const url = shownUrl.current ?? current.asked;
      blankOut();
      latest.current.onMainFrameError?.({ url, code: -1, description: 'The page could not be loaded.' });
      return;
    }
    const url = w ? w.location.href : current.asked;
    const first = shownUrl.current === null;
    const sameAsAsked = first && normalizeForCompare(url) === normalizeForCompare(current.asked);
    if (!sameAsAsked) {
      // A redirect, a followed link or a scripted navigation: the owner has the last word.
      if (first) gate.loadStarted(current.asked);
      if (!gate.loadStarted(url)) {
        blankOut();
        return;
      }
    } else {
      gate.loadStarted(url);
    }
    // Learnt only now for a page the frame went to by itself.
    if (announced.current !== normalizeForCompare(url)) announce(url);
    announced.current = null;
    if (shownUrl.current !== url) latest.current.onUrlChanged?.(url);
    shownUrl.current = url;
    if (w) {
      const p = latest.current;
      guardPage(w);
      if (p.scriptDialogs) {
        const dialogs = p.scriptDialogs;
        w.alert = (message?: unknown) => void dialogs.alert(message === undefined ? '' : String(message)).catch(() => undefined);
      }
      if (current.scripts) {
        const parts: string[] = [];
        if (p.dropConsoleMessages) parts.push(silenceConsoleScript);
        if (p.scriptChannel) parts.push(_bridgeShim, channelAliasScript(p.scriptChannel.name));
        if (parts.length > 0) runInFrame(w, parts.join('\n'));
      }
    }
    latest.current.onProgress?.(100);
    latest.current.onPageFinished?.(url);
  }, [announce, blankOut, frameWindow, gate, guardPage, runInFrame]);

  // The script channel: only this frame's own window, on the app's origin, is heard.
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      const w = frame.current?.contentWindow;
      if (!w || event.source !== w || event.origin !== window.location.origin || typeof event.data !== 'string') return;
      const current = contentRef.current;
      if (!current || current.blank || !current.scripts) return;
      const sender = frameWindow();
      const url = sender ? sender.location.href : event.origin;
      const dialog = parseDialogRequest(event.data);
      if (dialog) {
        latest.current.scriptDialogs?.alert(dialog.message).catch(() => undefined);
        return;
      }
      latest.current.scriptChannel?.onMessage({ data: event.data, url });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frameWindow]);

  const sandbox = content ? _sandbox(content) : '';
  const frameElement = content
    ? createElement('iframe', {
        key: content.key,
        ref: frame,
        src: content.src,
        srcDoc: content.srcDoc,
        onLoad,
        title: accessibilityLabel ?? 'page',
        sandbox,
        referrerPolicy: 'same-origin',
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
      })
    : null;

  return (
    <View style={[styles.fill, { backgroundColor }, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {frameElement}
    </View>
  );
});

/**
 * No pop-ups and no navigation of the app itself in any case; forms and
 * scripts only with scripts on; the app's origin only where the app must
 * reach into the page (a document without scripts cannot use it).
 */
function _sandbox(content: _Content): string {
  if (content.blank) return '';
  if (!content.scripts) return 'allow-same-origin';
  return content.reachable ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts';
}

/** An address read from a page, made absolute; null when it is not one. */
function _resolve(address: string, base: string): string | null {
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}

/** The same document, only another fragment: not a navigation. */
function _sameDocument(target: string, current: string): boolean {
  const hash = target.indexOf('#');
  if (hash < 0) return false;
  const base = current.indexOf('#') < 0 ? current : current.slice(0, current.indexOf('#'));
  return target.slice(0, hash) === base;
}

/** An HTML text with a base address for its relative links. */
function _withBase(html: string, baseUrl: string): string {
  const escaped = baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const base = `<base href="${escaped}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
