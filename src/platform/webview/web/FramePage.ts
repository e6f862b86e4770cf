/**
 * The preview's iframe as the app's web view, without React: what it holds,
 * the owner's loads, and what a finished frame means (a page of its own, a
 * redirect or followed link the owner must still allow, or a page that may
 * not stay on show). The component draws `content` and hands it the frame's
 * load events.
 */
import { NavigationGate, normalizeForCompare } from '../NavigationGate';
import { channelAliasScript, silenceConsoleScript } from '../pageScripts';
import type { PlatformWebViewHandle, PlatformWebViewProps, WebHeaders } from '../webViewTypes';
import { runInFrame, withBase, type FrameContent, type FrameWindow } from './frameContent';
import { guardFramePage } from './guardFramePage';

// The page's messages to the app travel through postMessage to this window, where the sender is checked.
const _bridgeShim =
  "(function(){try{if(window.ReactNativeWebView)return;var o=location.origin;Object.defineProperty(window,'ReactNativeWebView'," +
  '{configurable:false,enumerable:false,value:Object.freeze({postMessage:function(d){window.parent.postMessage(String(d),o);}})});}catch(e){}})();';

export const frameFailures = Object.freeze({
  unreachable: { code: -1, description: 'The page could not be loaded.' },
  refused: { code: -1, description: 'The page was refused.', refused: true },
});

export class FramePage implements PlatformWebViewHandle {
  readonly gate: NavigationGate;
  content: FrameContent | null = null;
  /** The address of the page on show (null before the first page of a load). */
  private _shownUrl: string | null = null;
  /** The address last reported as started, so that a load is reported once. */
  private _announced: string | null = null;
  private _nextKey = 0;

  constructor(
    private readonly _props: () => PlatformWebViewProps,
    /** The frame's window when the app may reach into it, else null (another origin, an error page, nothing loaded). */
    private readonly _frameWindow: () => FrameWindow | null,
    private readonly _show: (content: FrameContent) => void,
  ) {
    this.gate = new NavigationGate(() => this._props().onShouldStartLoadWithRequest);
  }

  private get _scripts(): boolean {
    return this._props().javaScriptEnabled !== false;
  }

  // The handle. Request headers cannot go with an iframe load and are dropped.

  readonly loadUrl = (url: string, _headers?: WebHeaders): void => {
    this.gate.ownLoad(url);
    this._put({ src: url, asked: url, scripts: this._scripts, reachable: true, blank: false });
    this._announce(url);
    this._props().onProgress?.(10);
  };

  readonly loadHtml = (html: string, baseUrl?: string): void => {
    const scripts = this._scripts;
    this.gate.ownLoad('about:srcdoc');
    // With scripts on and no base address the text stays on an opaque origin, out of the app's reach.
    this._put({ srcDoc: baseUrl ? withBase(html, baseUrl) : html, asked: 'about:srcdoc', scripts, reachable: Boolean(baseUrl) || !scripts, blank: false });
    this._announce('about:srcdoc');
  };

  readonly runScript = (js: string): void => {
    const w = this._frameWindow();
    if (w && this._scripts && !this.content?.blank) runInFrame(w, js);
  };

  readonly reload = (): void => {
    const current = this.content;
    const w = this._frameWindow();
    if (w && current?.src !== undefined && this._shownUrl !== null) {
      this.gate.ownLoad(this._shownUrl);
      this._announce(this._shownUrl);
      w.location.reload();
    } else if (current?.src !== undefined) {
      this.loadUrl(current.src);
    }
  };

  /** Links replace the frame's page (see guardFramePage), so the browser's own Back stays the app's. */
  readonly goBack = (): boolean => false;

  /** A page cannot clear the browser's cache; the preview keeps it. */
  readonly clearCache = (): void => undefined;

  /**
   * The frame drawn for content `key` finished loading a document. A frame the owner has already replaced
   * (its next load is asked for but not drawn yet) may still report its load: that one is not the page on show.
   */
  readonly onLoad = (key?: number): void => {
    const current = this.content;
    if (!current || current.blank) return;
    if (key !== undefined && key !== current.key) return;
    const w = current.reachable ? this._frameWindow() : null;
    if (current.reachable && !w) {
      // An error page of the browser, or a page of another origin: nothing of it may stay on show.
      this._blankOut(this._shownUrl ?? current.asked, frameFailures.unreachable);
      return;
    }
    const url = w ? w.location.href : current.asked;
    const first = this._shownUrl === null;
    if (!first || normalizeForCompare(url) !== normalizeForCompare(current.asked)) {
      // A redirect, a followed link or a scripted navigation: the owner has the last word.
      if (first) this.gate.loadStarted(current.asked);
      if (!this.gate.loadStarted(url)) {
        this._blankOut(url, frameFailures.refused);
        return;
      }
    } else {
      this.gate.loadStarted(url);
    }
    // Learnt only now for a page the frame went to by itself.
    if (this._announced !== normalizeForCompare(url)) this._announce(url);
    this._announced = null;
    if (this._shownUrl !== url) this._props().onUrlChanged?.(url);
    this._shownUrl = url;
    if (w) this._adapt(w, current);
    this._props().onProgress?.(100);
    this._props().onPageFinished?.(url);
  };

  // The steps.

  /** Guards, the dialog hand-over and the start scripts in a page the app can reach into. */
  private _adapt(w: FrameWindow, current: FrameContent): void {
    const p = this._props();
    guardFramePage(w, this.gate, this._decide);
    if (p.scriptDialogs) {
      const dialogs = p.scriptDialogs;
      w.alert = (message?: unknown) => void dialogs.alert(message === undefined ? '' : String(message)).catch(() => undefined);
    }
    if (!current.scripts) return;
    const parts: string[] = [];
    if (p.dropConsoleMessages) parts.push(silenceConsoleScript);
    if (p.scriptChannel) parts.push(_bridgeShim, channelAliasScript(p.scriptChannel.name));
    if (parts.length > 0) runInFrame(w, parts.join('\n'));
  }

  /** Asks the owner about a navigation the page is about to make; false when it was stopped. */
  private readonly _decide = (url: string, newWindow: boolean, userStarted: boolean): boolean => {
    const allowed = this.gate.request({ url, isTopFrame: true, userStarted });
    // A new window stays in this view, under the same decision.
    if (allowed && newWindow) this.loadUrl(url);
    return allowed && !newWindow;
  };

  /** An empty page in place of one that may not stay on show; the owner hears of a failed page. */
  private _blankOut(url: string, failure: { readonly code: number; readonly description: string; readonly refused?: boolean }): void {
    this._put({ srcDoc: '', asked: 'about:srcdoc', scripts: false, reachable: false, blank: true });
    this._props().onMainFrameError?.({ url, ...failure });
  }

  private _put(next: Omit<FrameContent, 'key'>): void {
    this._shownUrl = null;
    this.content = { ...next, key: ++this._nextKey };
    this._show(this.content);
  }

  private _announce(url: string): void {
    this._announced = normalizeForCompare(url);
    this._props().onPageStarted?.(url);
  }
}
