/**
 * A stand-in for react-native-webview's native view, which cannot run under
 * Node: it records the props it was given and the commands sent to it, and
 * `nativeWebView.android` plays what the library's Android client sends for
 * each kind of navigation, in the device's order.
 *
 *   jest.mock('react-native-webview', () => jest.requireActual('<path>/test/nativeWebViewStandIn').webViewModule);
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { linkMarker } from '@/platform/webview/pageScripts';
import { WebDownloadsStandIn } from './webDownloadsStandIn';

type _Props = Record<string, unknown>;
type _Handler = (argument: unknown) => unknown;

/**
 * The library's Android side as the owner of the view hears it. Java lines
 * are in node_modules/react-native-webview/android/src/main/java/com/
 * reactnativecommunity/webview/; the JavaScript fan-out of each native event
 * is `src/WebViewShared.tsx` (useWebViewLogic).
 */
class AndroidWebViewDevice {
  /** WebView.getProgress(), 0 to 100. */
  private _progress = 100;
  /** RNCWebViewClient.mLastLoadFailed. */
  private _lastLoadFailed = false;
  private readonly _history: string[] = [];
  /** The renderer is gone: the view draws and sends nothing until a new view is made. */
  private _dead = false;

  constructor(private readonly _props: () => _Props | null) {}

  /** A new native view (the component mounted one): empty history, a live renderer. */
  viewCreated(): void {
    this._history.splice(0);
    this._dead = false;
    this._progress = 100;
    this._lastLoadFailed = false;
  }

  /**
   * A load whose first address the server redirects (RNCWebViewClient.java:141-146 hands the redirect to
   * the same question as a link, lines 94-105, without a frame field). When the answer allows it, the page
   * commits at the final address only; when it refuses, the navigation is cancelled and nothing follows.
   * Returns the answer.
   */
  async redirectedLoad(to: string): Promise<boolean> {
    const allowed = this._ask(to);
    if (allowed) await this.pageLoad(to);
    else await _nextFrame();
    return allowed;
  }

  /**
   * A page load whose own first scripts post `messages` before the library's start script has run: that
   * script is evaluated from onPageStarted (RNCWebViewClient.java:85-91, RNCWebView.java:311-316), not
   * put in at document start, while the page's object for posting exists from the start (the JavaScript
   * interface, RNCWebView.java:269). The start script runs again after the finish (RNCWebViewClient.java:67).
   */
  async pageLoadWithEarlyMessages(url: string, messages: readonly string[]): Promise<void> {
    this._lastLoadFailed = false;
    this._progress = 10;
    this._commit(url, true);
    for (const data of messages) this._emitRaw('onMessage', { nativeEvent: { ...this._event(_originOf(url)), data } });
    this._progressTo(url, 100);
    this._finish(url);
    await _nextFrame();
  }

  /**
   * A navigation the portal answers with a file (an attachment): asked first like any navigation
   * (RNCWebViewClient.java:94-105); when allowed, nothing commits and the view's download listener gets
   * the file. A person's tap is reported by the page's click handler, and that message reaches the app
   * through the main thread (RNCWebView.java:446-449, 333), which the question holds: after the answer.
   * Its hop to JavaScript can come after the file's, with `reportAfterFile`. Returns the answer.
   */
  async fileNavigation(url: string, { tapped, reportAfterFile = false }: { tapped: boolean; reportAfterFile?: boolean }): Promise<boolean> {
    const allowed = this._ask(url);
    const report = () => this._emitRaw('onMessage', { nativeEvent: { ...this._event(this._pageOrigin()), data: JSON.stringify({ [linkMarker]: url }) } });
    if (allowed) {
      if (tapped && !reportAfterFile) report();
      nativeWebView.downloads.serve(url);
      await _nextFrame();
    }
    if (tapped && (reportAfterFile || !allowed)) report();
    await _nextFrame();
    return allowed;
  }

  private _pageOrigin(): string {
    return _originOf(this._history[this._history.length - 1] ?? 'about:blank');
  }

  /**
   * Android reclaimed the renderer of a view in the background, or it crashed: onRenderProcessGone
   * (RNCWebViewClient.java:277-306) sends one event and keeps the app alive (returns true); the WebView
   * object is unusable from then on and sends nothing more.
   */
  async renderProcessGone(didCrash = false): Promise<void> {
    const url = this._history[this._history.length - 1] ?? 'about:blank';
    this._emitRaw('onRenderProcessGone', { nativeEvent: { ...this._event(url), didCrash } });
    this._dead = true;
    await _nextFrame();
  }

  get dead(): boolean {
    return this._dead;
  }

  /** A page load: the app's own, or a navigation that was allowed. Ends one frame later. */
  async pageLoad(url: string): Promise<void> {
    // onPageStarted (RNCWebViewClient.java:85-91) clears mLastLoadFailed and sends no event.
    this._lastLoadFailed = false;
    this._progress = 10;
    this._commit(url, true);
    this._progressTo(url, 70);
    this._progressTo(url, 100);
    this._finish(url);
    await _nextFrame();
  }

  /** history.pushState or replaceState: only the visited-history callback, at 100 %, and no finish. */
  async scriptAddressChange(url: string): Promise<void> {
    this._commit(url, true);
    await _nextFrame();
  }

  /** A change of the fragment: the visited-history callback at 100 %, then a finish (Chromium sends one here). */
  async fragmentChange(url: string): Promise<void> {
    this._commit(url, false);
    this._finish(url);
    await _nextFrame();
  }

  /** A main-frame load that fails: finish, error, then the error page's commit without loading. */
  async failedLoad(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): Promise<void> {
    this._progress = 10;
    // onReceivedError (RNCWebViewClient.java:238-256): mLastLoadFailed, then the finish "to simulate" iOS
    // (line 249), then the error (line 256) — in that order, in one go.
    this._lastLoadFailed = true;
    this._finish(url);
    this._emit('onError', 'onLoadEnd', { ...this._event(url), code, description });
    // Chromium commits its error page after reporting the error: the visited-history callback follows,
    // with loading false since mLastLoadFailed (line 320); its onPageFinished is swallowed (line 64).
    this._commit(url, true);
    this._progressTo(url, 100);
    await _nextFrame();
  }

  /**
   * A link or redirect inside a sub-frame: Android asks shouldOverrideUrlLoading for it as for any
   * navigation (RNCWebViewClient.java:143-147, 94-105), with the same event as the main frame's: no
   * frame field (createWebViewEvent, lines 314-324). Whatever the answer, the frame loads in its own
   * document and the main frame sends nothing more. Returns the answer.
   */
  async subFrameNavigation(url: string): Promise<boolean> {
    const allowed = this._ask(url);
    await _nextFrame();
    return allowed;
  }

  /**
   * A link in the page: asked first (the same event as a sub-frame's); when allowed, the page loads;
   * when blocked, shouldOverrideUrlLoading returns true and nothing follows. Returns the answer.
   */
  async linkNavigation(url: string): Promise<boolean> {
    const allowed = this._ask(url);
    if (allowed) await this.pageLoad(url);
    else await _nextFrame();
    return allowed;
  }

  /** A navigation whose answer came later than 250 ms: Android lets it load anyway (lines 112-115). */
  async navigationAfterTimeout(url: string): Promise<void> {
    this._ask(url);
    await this.pageLoad(url);
  }

  /** A message the page posts, with the sender's origin (RNCWebView.java:255-256, 327-340). */
  async message(data: string, origin: string): Promise<void> {
    this._emitRaw('onMessage', { nativeEvent: { ...this._event(origin), data } });
    await _nextFrame();
  }

  get canGoBack(): boolean {
    return this._history.length > 1;
  }

  /** WebView.clearHistory(): only the page on show stays. */
  clearHistory(): void {
    this._history.splice(0, this._history.length - 1);
  }

  /** WebView.goBack(): the previous entry loads again as a page. */
  async goBack(): Promise<void> {
    if (!this.canGoBack) return;
    this._history.pop();
    const url = this._history.pop()!;
    await this.pageLoad(url);
  }

  /** doUpdateVisitedHistory (RNCWebViewClient.java:74-82) sends the load start, `loading: progress != 100`. */
  private _commit(url: string, push: boolean): void {
    if (push || this._history.length === 0) this._history.push(url);
    else this._history[this._history.length - 1] = url;
    // WebViewShared.tsx:153-161: onLoadStart, then onNavigationStateChange.
    this._emit('onLoadStart', 'onNavigationStateChange', this._event(url));
  }

  /** RNCWebChromeClient.java:127-142: progress as a fraction, with the address the view shows. */
  private _progressTo(url: string, percent: number): void {
    this._progress = percent;
    const { loading: _loading, ...rest } = this._event(url);
    this._emitRaw('onLoadProgress', { nativeEvent: { ...rest, progress: percent / 100 } });
  }

  /** emitFinishEvent (RNCWebViewClient.java:309-312); WebViewShared.tsx:215-228: onLoad, onLoadEnd, onNavigationStateChange. */
  private _finish(url: string): void {
    this._emit('onLoad', 'onLoadEnd', this._event(url));
    this._call('onNavigationStateChange', this._event(url));
  }

  /** The direct, blocking question (RNCWebView.java:369-375); WebViewShared.tsx:49-70 hands its event to the prop. */
  private _ask(url: string): boolean {
    const handler = this._props()?.onShouldStartLoadWithRequest as _Handler | undefined;
    if (!handler || this._dead) return true;
    let allowed = true;
    act(() => {
      allowed = handler({ ...this._event(url), lockIdentifier: 1 }) !== false;
    });
    return allowed;
  }

  private _event(url: string) {
    return {
      target: 1,
      url,
      loading: !this._lastLoadFailed && this._progress !== 100,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: false,
    };
  }

  private _emit(first: string, second: string, nativeEvent: Record<string, unknown>): void {
    if (this._dead) return;
    let prevented = false;
    const event = { nativeEvent, preventDefault: () => (prevented = true), isDefaultPrevented: () => prevented, persist: () => undefined };
    act(() => {
      (this._props()?.[first] as _Handler | undefined)?.(event);
      if (second === 'onNavigationStateChange') (this._props()?.[second] as _Handler | undefined)?.(nativeEvent);
      else (this._props()?.[second] as _Handler | undefined)?.(event);
    });
  }

  private _emitRaw(name: string, event: unknown): void {
    if (this._dead) return;
    act(() => {
      (this._props()?.[name] as _Handler | undefined)?.(event);
    });
  }

  private _call(name: string, argument: unknown): void {
    if (this._dead) return;
    act(() => {
      (this._props()?.[name] as _Handler | undefined)?.(argument);
    });
  }
}

function _originOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return m ? m[0] : url;
}

/** Lets one frame pass, under Jest's fake timers or real ones. */
async function _nextFrame(): Promise<void> {
  const faked = typeof (globalThis.setTimeout as unknown as { clock?: unknown }).clock === 'object';
  if (faked) {
    act(() => {
      jest.advanceTimersByTime(16);
    });
  } else {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 16));
    });
  }
}

/** The nativeID of the view holding the native web view on screen (the last one, where several are). */
function _holderNativeId(): string | undefined {
  const views = screen.queryAllByTestId('native-webview');
  let node: (typeof views)[number] | null = views[views.length - 1] ?? null;
  while (node !== null) {
    const id = (node.props as { nativeID?: unknown }).nativeID;
    if (typeof id === 'string') return id;
    node = node.parent;
  }
  return undefined;
}

export const nativeWebView = {
  props: null as _Props | null,
  commands: [] as string[],
  android: null as unknown as AndroidWebViewDevice,
  /** The files the view is served: the app's download module where it guards the view, else the library's listener. */
  downloads: null as unknown as WebDownloadsStandIn,
  /** Native views made so far. */
  views: 0,
  reset(): void {
    this.props = null;
    this.views = 0;
    this.commands = [];
    this.android = new AndroidWebViewDevice(() => this.props);
    this.downloads = new WebDownloadsStandIn(
      () => ({ view: this.props === null ? 0 : this.views, nativeId: this.props === null ? undefined : _holderNativeId() }),
      () => ({ started: this.props?.downloadingMessage as string | undefined, unavailable: this.props?.lackPermissionToDownloadMessage as string | undefined }),
    );
  },
  /** Calls the view's handler `name` as the native side would, inside act; returns its result. */
  call(name: string, argument: unknown): unknown {
    const handler = this.props?.[name] as _Handler | undefined;
    if (!handler) throw new Error(`The native view has no ${name}`);
    let result: unknown;
    act(() => {
      result = handler(argument);
    });
    return result;
  },
};
nativeWebView.reset();

const NativeWebView = forwardRef((props: _Props, ref) => {
  nativeWebView.props = props;
  // One native view per mounted element: a new element is a new WebView (RNCWebViewManagerImpl.kt createViewInstance).
  const [created] = useState(() => {
    nativeWebView.android.viewCreated();
    nativeWebView.views += 1;
    return nativeWebView.views;
  });
  useEffect(
    () => () => {
      // Events of an unmounted view reach no one.
      if (nativeWebView.views === created) nativeWebView.props = null;
    },
    [created],
  );
  useImperativeHandle(ref, () => ({
    reload: () => nativeWebView.commands.push('reload'),
    stopLoading: () => nativeWebView.commands.push('stopLoading'),
    goBack: () => nativeWebView.commands.push('goBack'),
    clearHistory: () => {
      nativeWebView.commands.push('clearHistory');
      nativeWebView.android.clearHistory();
    },
    injectJavaScript: (js: string) => nativeWebView.commands.push(`inject ${js}`),
    clearCache: (disk: boolean) => nativeWebView.commands.push(`clearCache ${disk}`),
  }));
  return <View testID="native-webview" />;
});
NativeWebView.displayName = 'NativeWebView';

export const webViewModule = { __esModule: true, default: NativeWebView };
