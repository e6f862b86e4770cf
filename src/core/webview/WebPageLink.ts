/**
 * What the state holder of an embedded page shares with its drawn views, the
 * same for the web shell and the history page: the web view and the dialog
 * host once they are drawn (an address loaded before the web view is there
 * waits for it), the bookkeeping of a page start, the connectivity check, and
 * the gate for navigations whose effect belongs to the main frame. Runs
 * without React.
 */
import { isOnline, type Connectivity } from '../../platform/connectivity/Connectivity';
import type { PlatformWebViewHandle, WebHeaders, WebNavigationRequest } from '../../platform/webview/webPageTypes';
import { rememberWebOrigin } from './visitedWebOrigins';
import type { ScriptDialogPresenter } from './webPlatform';

/** The part of the web view's handle a page's state holder drives. */
export type WebPageHandle = Pick<PlatformWebViewHandle, 'loadUrl' | 'runScript' | 'goBack'>;

export class WebPageLink {
  private _webView: WebPageHandle | null = null;
  private _dialogs: ScriptDialogPresenter | null = null;
  private _pending: { readonly url: string; readonly headers?: WebHeaders } | null = null;

  constructor(private readonly _connectivity: Connectivity) {}

  /** The drawn web view, or null while it is not there. */
  get webView(): WebPageHandle | null {
    return this._webView;
  }

  /** The drawn dialog host, or null while it is not there. */
  get dialogs(): ScriptDialogPresenter | null {
    return this._dialogs;
  }

  /** The web view's ref: a load asked for before it was drawn starts now. */
  readonly attach = (handle: WebPageHandle | null): void => {
    this._webView = handle;
    const pending = this._pending;
    if (handle === null || pending === null) return;
    this._pending = null;
    this._loadIn(handle, pending.url, pending.headers);
  };

  /** The dialog host's ref. */
  readonly attachDialogs = (presenter: ScriptDialogPresenter | null): void => {
    this._dialogs = presenter;
  };

  /** Loads `url` in the web view, or as soon as it is drawn; a later load replaces a waiting one. */
  load(url: string, headers?: WebHeaders): void {
    if (this._webView) this._loadIn(this._webView, url, headers);
    else this._pending = { url, headers };
  }

  /** Android's Back: a step back inside the page when it has one. */
  readonly goBack = (): boolean => this._webView?.goBack() ?? false;

  /**
   * A page started in the web view: the dialogs it stopped come back with the
   * next page, and its origin (when `isAllowed`) is noted for the sign-out
   * clean-up of web storage.
   */
  pageStarted(url: string, isAllowed: (url: string) => boolean): void {
    this._dialogs?.pageStarted?.();
    rememberWebOrigin(url, isAllowed);
  }

  /**
   * Follows the device's connectivity; returns the way to stop. A monitor that cannot report changes
   * leaves the page working, only without its reload on reconnection.
   */
  followConnectivity(listener: (online: boolean) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = this._connectivity.onConnectivityChanged((kinds) => listener(isOnline(kinds)));
    } catch {
      unsubscribe = null;
    }
    return () => {
      try {
        unsubscribe?.();
      } catch {
        // Already gone.
      }
      unsubscribe = null;
    };
  }

  /** Whether the device has a connection; a check that fails counts as online (not knowing is no reason to stop). */
  async online(): Promise<boolean> {
    try {
      return isOnline(await this._connectivity.checkConnectivity());
    } catch {
      return true;
    }
  }

  /**
   * The answer to a navigation that the holder meets with an effect of its
   * own (a sign-in, a scoped reload, a report): the main frame's is refused
   * and runs `effect`; one not known as the main frame's (a frame's, or any
   * on Android that the page did not report) is let load, since the main
   * frame's load start is asked about again.
   */
  static mainFrameEffect(request: Pick<WebNavigationRequest, 'isTopFrame'>, effect: () => void): boolean {
    if (!request.isTopFrame) return true;
    effect();
    return false;
  }

  private _loadIn(handle: WebPageHandle, url: string, headers: WebHeaders | undefined): void {
    if (headers === undefined) handle.loadUrl(url);
    else handle.loadUrl(url, headers);
  }
}
