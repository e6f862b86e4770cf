/**
 * What the device's web view reports, turned into the app's page events: one
 * start, address changes, one finish or one error per page, navigations held
 * to the owner's decisions, and a view that can no longer be used (a refused
 * first page, a lost renderer) put aside for a fresh one. Runs without React:
 * the component hands it the library's events and draws the source it asks for.
 *
 * Java lines cited are in node_modules/react-native-webview/android/src/main/
 * java/com/reactnativecommunity/webview/.
 */
import { Platform } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { NavigationGate, normalizeForCompare, originOf } from '../NavigationGate';
import { parseDialogRequest, parseLinkReport } from '../pageScripts';
import type { PlatformWebViewHandle, PlatformWebViewProps, WebHeaders } from '../webViewTypes';

/** The commands of the library's view that this uses. */
export interface NativeViewCommands {
  stopLoading(): void;
  goBack(): void;
  reload(): void;
  clearHistory?(): void;
  injectJavaScript(js: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** Told of what decides whether a file the page serves was a person's (see DeviceDownloads). */
export interface PageDownloadEvents {
  personTapped(): void;
  pageShown(): void;
}

/** What the component draws: a source for the library's view, or no view at all (the next load makes a new one). */
export interface NativeSource {
  readonly source: WebViewSource;
  /** Flips on each load so that loading the same address again is a new prop. */
  readonly flip: boolean;
}

export const nativeFailures = Object.freeze({
  /** A page the owner refused, with no page before it to go back to. */
  refused: { code: -1, description: 'The page was refused.', refused: true },
  /** Android took the page's renderer away (RNCWebViewClient.java:277-306); the view is dead. */
  rendererGone: { code: -2, description: 'The page stopped.' },
});

export class NativePageEvents implements PlatformWebViewHandle {
  readonly gate: NavigationGate;
  private _source: NativeSource | null = null;
  private _currentUrl: string | null = null;
  /** A load we stopped: its further events are not passed on. */
  private _stoppedUrl: string | null = null;
  /** The page on show has finished loading: a load start without loading is then an address change. */
  private _pageLoaded = false;
  /** A fragment change reports its address as a load start, then a finish that is no new page. */
  private _addressChangedTo: string | null = null;
  /** The finish held back until the error of the same address could have arrived. */
  private _heldFinish: { readonly url: string; readonly timer: ReturnType<typeof setTimeout> } | null = null;
  /** The address whose load just failed: the error page it commits is not passed on as a page. */
  private _failedUrl: string | null = null;
  /** The view's own "can go back", as its last event said. */
  private _canGoBack = false;
  /** A load of the owner's: the pages before it are no history of this page (cleared when it finishes). */
  private _historyEnds = false;
  /** Counts the owner's loads, so that a decision that loads another page is seen. */
  private _ownLoads = 0;
  /** A page has committed in this view: before that it holds no document, so no frame that could ask. */
  private _committed = false;

  constructor(
    private readonly _props: () => PlatformWebViewProps,
    private readonly _view: () => NativeViewCommands | null,
    private readonly _show: (source: NativeSource | null) => void,
    private readonly _downloads: PageDownloadEvents | null = null,
  ) {
    this.gate = new NavigationGate(() => this._props().onShouldStartLoadWithRequest);
  }

  /** The timer of a held finish goes with the component. */
  dispose(): void {
    this._dropHeldFinish();
  }

  // The handle.

  readonly loadUrl = (url: string, headers?: WebHeaders): void => {
    this._beginOwnLoad(url);
    if (this._currentUrl !== null && normalizeForCompare(this._currentUrl) === normalizeForCompare(url) && this._view() !== null) {
      // The library skips a source equal to the page on show; a reload fetches it again (without the headers).
      this._view()?.reload();
      return;
    }
    const source: WebViewSource = headers && Object.keys(headers).length > 0 ? { uri: url, headers: { ...headers } } : { uri: url };
    this._setSource(source);
  };

  readonly loadHtml = (html: string, baseUrl?: string): void => {
    this._beginOwnLoad(baseUrl || 'about:blank');
    this._currentUrl = null;
    this._setSource(baseUrl ? { html, baseUrl } : { html });
  };

  readonly runScript = (js: string): void => {
    this._view()?.injectJavaScript(`${js}\ntrue;`);
  };

  readonly goBack = (): boolean => {
    const view = this._view();
    if (!this._canGoBack || view === null) return false;
    this._canGoBack = false;
    view.goBack();
    return true;
  };

  readonly reload = (): void => {
    if (this._currentUrl !== null) this.gate.ownLoad(this._currentUrl);
    this._pageLoaded = false;
    this._view()?.reload();
  };

  readonly clearCache = (): void => {
    this._view()?.clearCache?.(true);
  };

  // The library's events.

  /**
   * Android asks about sub-frame navigations too, with no frame field (RNCWebViewClient.java:314-324), and
   * about the server redirects of a load (lines 141-146). Before the view's first page has committed it
   * holds no document and so no frame: a question then is the main frame's redirect. Refusing it cancels
   * the load and nothing follows, so the owner hears of a failed page.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const firstPage = !this._committed;
    const topFrame = this._android ? firstPage : request.isTopFrame !== false;
    const loadsBefore = this._ownLoads;
    const allowed = this.gate.request({ url: request.url, isTopFrame: topFrame });
    if (!allowed && firstPage && this._source !== null && loadsBefore === this._ownLoads) {
      this._retire();
      this._props().onMainFrameError?.({ url: request.url, ...nativeFailures.refused });
    }
    return allowed;
  };

  /**
   * Android sends the load start from its visited-history callback (RNCWebViewClient.java:73-82): the page
   * has committed and is drawing. It also fires for history.pushState/replaceState and fragment changes,
   * with `loading` false since the page is at 100 %.
   */
  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url, canGoBack, loading } = event.nativeEvent;
    this._canGoBack = canGoBack;
    this._committed = true;
    this._downloads?.pageShown();
    if (loading === false && this._pageLoaded && this._heldFinish === null) {
      if (this._isStopped(url)) return;
      this._addressChangedTo = normalizeForCompare(url);
      this._reportAddress(url);
      return;
    }
    // The error page of a failed load commits after the error (`loading` is false after a failure).
    if (loading === false && this._failedUrl !== null && normalizeForCompare(url) === this._failedUrl) return;
    this._failedUrl = null;
    this._addressChangedTo = null;
    this._pageLoaded = false;
    this._dropHeldFinish();
    // A new page has committed: the one before is gone, even if the owner refuses this one (a load of the
    // owner's in its answer must not be taken for a reload of the page before).
    this._currentUrl = null;
    const loadsBefore = this._ownLoads;
    if (!this.gate.loadStarted(url)) {
      this._refuse(url, canGoBack, loadsBefore !== this._ownLoads);
      return;
    }
    this._stoppedUrl = null;
    this._currentUrl = url;
    this._props().onPageStarted?.(url);
  };

  readonly onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this._canGoBack = navigation.canGoBack;
    const url = navigation.url;
    if (this._isStopped(url) || url === this._currentUrl) return;
    // The address of a load that is failing is not reported; the error follows.
    if (this._failedUrl !== null && normalizeForCompare(url) === this._failedUrl) return;
    if (this._heldFinish !== null && normalizeForCompare(url) === normalizeForCompare(this._heldFinish.url)) return;
    this._reportAddress(url);
  };

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    const { url } = event.nativeEvent;
    if (this._isStopped(url)) return;
    if (this._addressChangedTo !== null && normalizeForCompare(url) === this._addressChangedTo) {
      // The finish of a fragment change: the same page, already finished.
      this._addressChangedTo = null;
      return;
    }
    // Android sends the finish first and the error after it for a failed load (RNCWebViewClient.java:238-256):
    // hold the finish for one tick, so that the error of the same address drops it.
    this._dropHeldFinish();
    const timer = setTimeout(() => this._finish(url), 0);
    this._heldFinish = { url, timer };
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    if (this._isStopped(event.nativeEvent.url)) return;
    const percent = Math.max(0, Math.min(100, Math.round(event.nativeEvent.progress * 100)));
    this._props().onProgress?.(percent);
  };

  readonly onError = (event: WebViewErrorEvent): void => {
    // Keep the library from drawing its own error page; the owner shows its status view.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    if (this._heldFinish !== null && normalizeForCompare(this._heldFinish.url) === normalizeForCompare(url)) this._dropHeldFinish();
    this._pageLoaded = false;
    this._failedUrl = normalizeForCompare(url);
    if (this._isStopped(url)) return;
    this._props().onMainFrameError?.({ url, code, description });
  };

  /**
   * The renderer was reclaimed or crashed (RNCWebViewClient.java:277-306): the library keeps the app alive,
   * but the view draws nothing from then on. It is put aside; the owner hears of a failed page and its
   * Retry loads into a new view.
   */
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    const reported = (event.nativeEvent as { url?: unknown }).url;
    const url = this._currentUrl ?? (typeof reported === 'string' ? reported : '');
    this._retire();
    this._props().onMainFrameError?.({ url, ...nativeFailures.rendererGone });
  };

  readonly onMessage = (event: WebViewMessageEvent): void => {
    const { data, url } = event.nativeEvent;
    // Only the page on show speaks for a person's clicks and raises dialogs, not a frame of another origin inside it.
    const fromPage = this._currentUrl !== null && originOf(url) === originOf(this._currentUrl);
    const link = parseLinkReport(data);
    if (link !== null) {
      if (fromPage) {
        this.gate.linkActivated(link);
        this._downloads?.personTapped();
      }
      return;
    }
    const dialog = parseDialogRequest(data);
    if (dialog) {
      const dialogs = this._props().scriptDialogs;
      if (dialogs && fromPage) dialogs.alert(dialog.message).catch(() => undefined);
      return;
    }
    this._props().scriptChannel?.onMessage({ data, url });
  };

  /** target=_blank and window.open stay in this view, under the same decision as any navigation. */
  readonly onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const url = event.nativeEvent.targetUrl;
    // Any frame may ask for a window (RNCWebChromeClient.java onCreateWindow); a report makes it the page's.
    if (this.gate.request({ url, isTopFrame: !this._android })) this.loadUrl(url);
  };

  // The steps.

  private get _android(): boolean {
    return Platform.OS === 'android';
  }

  private _beginOwnLoad(url: string): void {
    this._ownLoads++;
    this.gate.ownLoad(url);
    this._stoppedUrl = null;
    this._pageLoaded = false;
    this._historyEnds = true;
  }

  private _setSource(source: WebViewSource): void {
    const flipped = this._source?.flip === true;
    // The library skips a source that compares equal to the last one; every other address load spells out its method.
    const made = flipped || 'html' in source ? source : { ...source, method: 'GET' };
    this._source = { source: made, flip: !flipped };
    this._show(this._source);
  }

  /**
   * A page the owner refused has committed and is drawing. With a page before it, the view steps back.
   * Without one (the first page of the view, redirected somewhere refused), the view is put aside so
   * that nothing of the page stays on show, and the owner hears of a failed page. An owner that loaded
   * another page in its answer has already replaced it.
   */
  private _refuse(url: string, canGoBack: boolean, ownerLoaded: boolean): void {
    this._stoppedUrl = normalizeForCompare(url);
    this._view()?.stopLoading();
    if (ownerLoaded) return;
    if (canGoBack) {
      this._view()?.goBack();
      return;
    }
    this._retire();
    this._props().onMainFrameError?.({ url, ...nativeFailures.refused });
  }

  /** No view until the owner's next load, which makes a new one. */
  private _retire(): void {
    this._dropHeldFinish();
    this._source = null;
    this._currentUrl = null;
    this._pageLoaded = false;
    this._canGoBack = false;
    this._failedUrl = null;
    this._addressChangedTo = null;
    this._committed = false;
    this._show(null);
  }

  private _finish(url: string): void {
    this._heldFinish = null;
    this._pageLoaded = true;
    if (this._historyEnds) {
      this._historyEnds = false;
      this._canGoBack = false;
      this._view()?.clearHistory?.();
    }
    if (url !== this._currentUrl && !this._isStopped(url)) this._reportAddress(url);
    this._props().onPageFinished?.(url);
  }

  private _reportAddress(url: string): void {
    if (url === this._currentUrl) return;
    this._currentUrl = url;
    this._props().onUrlChanged?.(url);
  }

  private _dropHeldFinish(): void {
    if (this._heldFinish !== null) clearTimeout(this._heldFinish.timer);
    this._heldFinish = null;
  }

  private _isStopped(url: string): boolean {
    return this._stoppedUrl !== null && normalizeForCompare(url) === this._stoppedUrl;
  }
}
