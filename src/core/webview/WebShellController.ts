/**
 * The state of one web shell: what is shown over the page, the load with its
 * one-time token, connectivity, the navigation rules, login detection and the
 * page bridge. The view (`WebShell.tsx`) draws its snapshots and forwards the
 * web view's events; everything here runs without React.
 */
import { Cubit } from '../state/bloc';
import { isOnline, type ConnectionKind, type Connectivity } from '../../platform/connectivity/Connectivity';
import type { WebChannelMessage, WebMainFrameError, WebNavigationRequest } from '../../platform/webview/webPageTypes';
import { BridgeClose, BridgeOpenExternal, BridgeProtocol, BridgeReady, BridgeSessionExpired } from './BridgeProtocol';
import { parseWebAddress } from './parseWebAddress';
import type { WebAllowlist } from './WebAllowlist';
import { decideNavigation, isPortalLoginPage, isTrustedBridgeSender } from './webShellNavigation';
import { WebPageLink } from './WebPageLink';
import { webTokenHeader, type WebTokenService } from './WebTokenService';

/** What the shell shows over its page. */
export const WebStatus = Object.freeze({
  /** The page is being fetched: placeholder shown. */
  loading: 'loading',
  /** The page has finished: page shown. */
  ready: 'ready',
  /** No connection: offline view. */
  offline: 'offline',
  /** The load failed or the address is blocked: error view. */
  error: 'error',
} as const);
export type WebStatus = (typeof WebStatus)[keyof typeof WebStatus];

export interface WebShellSnapshot {
  readonly status: WebStatus;
  /** Last load progress reported by the web view, 0 to 100. */
  readonly progress: number;
  /** The address cannot be parsed or is not allowed: nothing is ever loaded. */
  readonly blocked: boolean;
  /** The owner has been told that the portal session ended. */
  readonly expiryReported: boolean;
}

/** Opens an address outside the app; its result is not awaited. */
export type WebLauncher = (url: string) => Promise<unknown>;

/** What the page is told about the app. */
export interface WebShellSurroundings {
  readonly mode: 'light' | 'dark';
  readonly languageCode: string;
}

export interface WebShellControllerOptions {
  readonly url: string;
  readonly allowlist: WebAllowlist;
  readonly tokenService: WebTokenService;
  readonly launcher: WebLauncher;
  readonly connectivity: Connectivity;
  /** The owner's close action, read when a close message arrives. */
  readonly onClose: () => void;
  /** The owner's session-expiry action at this moment; absent: login pages are shown like any other. */
  readonly sessionExpiredHandler: () => (() => void) | undefined;
  /** The app's current theme and language. */
  readonly surroundings: () => WebShellSurroundings;
}

/** Visible ASCII and tabs only, so a token can never add a line to the request. */
const _headerValue = /^[\t\x20-\x7e]+$/;

export class WebShellController extends Cubit<WebShellSnapshot> {
  /** The shell's drawn web view and dialog host. */
  readonly link: WebPageLink;
  /** True between `start` and `stop`: the shell is on screen. */
  private _shown = false;
  /** Counts starts and stops, so that work begun for an earlier showing is dropped. */
  private _generation = 0;
  private _statePushed = false;
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly _options: WebShellControllerOptions) {
    const blocked = parseWebAddress(_options.url) === null || !_options.allowlist.isAllowed(_options.url);
    super(Object.freeze({ status: blocked ? WebStatus.error : WebStatus.loading, progress: 0, blocked, expiryReported: false }));
    this.link = new WebPageLink(_options.connectivity);
  }

  get blocked(): boolean {
    return this.state.blocked;
  }

  /** Theme and language have been sent since the last Retry. */
  get statePushed(): boolean {
    return this._statePushed;
  }

  /** The shell is shown: load the page (unless blocked) and follow connectivity. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._generation++;
    if (!this.blocked) void this._load();
    try {
      this._unsubscribe = this._options.connectivity.onConnectivityChanged((kinds) => this._onConnectivity(kinds));
    } catch {
      // Without change reports the shell still works; it only cannot reload by itself.
      this._unsubscribe = null;
    }
  }

  /** The shell goes away: later results and events change nothing. */
  stop(): void {
    if (!this._shown) return;
    this._shown = false;
    this._generation++;
    const unsubscribe = this._unsubscribe;
    this._unsubscribe = null;
    try {
      unsubscribe?.();
    } catch {
      // Already gone.
    }
  }

  /** The Retry action of the status views. */
  readonly retry = (): void => {
    if (this.blocked || !this._shown) return;
    this._statePushed = false;
    void this._load();
  };

  /** The app's theme, locale or screen changed: the page hears of it when it has heard before. */
  surroundingsChanged(): void {
    if (this._statePushed) this._pushState();
  }

  // Web view events.

  readonly onNavigation = (request: WebNavigationRequest): boolean => {
    const decision = decideNavigation(request.url, this._options.allowlist, this._detectLogin());
    if (decision.effect === 'reportExpired') {
      // Perhaps a frame's: let it go; if it is the page's, its load start reports the ended session.
      return WebPageLink.mainFrameEffect(request, () => this._reportExpired());
    } else if (decision.effect === 'launch' && request.userStarted === true) {
      // Only a person's navigation in the page opens another application; a frame's or a script's is refused quietly.
      this._launch(request.url);
    }
    return decision.allow;
  };

  readonly onPageStarted = (url: string): void => {
    this.link.pageStarted(url, (u) => this._options.allowlist.isAllowed(u));
    if (!this._shown || this._checkLogin(url)) return;
    const status = this.state.status;
    if (status !== WebStatus.error && status !== WebStatus.offline) this._set(WebStatus.loading);
  };

  readonly onProgress = (percent: number): void => {
    if (!this._shown || !Number.isFinite(percent)) return;
    const progress = Math.max(0, Math.min(100, Math.round(percent)));
    if (progress !== this.state.progress) this._publish({ progress });
  };

  readonly onPageFinished = (_url: string): void => {
    // Once the owner knows the session ended, the placeholder stays until the shell is replaced.
    if (!this._shown || this.state.expiryReported) return;
    if (this.state.status === WebStatus.loading) this._set(WebStatus.ready);
    this._pushState();
  };

  readonly onUrlChanged = (url: string): void => {
    if (this._shown) this._checkLogin(url);
  };

  /**
   * A failure of the main frame (the platform layer reports no sub-resource failures). The login page
   * the shell refused after reporting the ended session is no failure to show: the owner replaces the shell.
   */
  readonly onMainFrameError = (error?: WebMainFrameError): void => {
    if (!this._shown || (error?.refused === true && this.state.expiryReported)) return;
    void this._onError();
  };

  /** A text on the "KX7Bridge" channel, heard only from pages the shell may show. */
  readonly onChannelMessage = (message: WebChannelMessage): void => {
    if (!this._shown || !isTrustedBridgeSender(message.url, this._options.allowlist)) return;
    this._onBridge(message.data);
  };

  // The steps.

  private async _load(): Promise<void> {
    const generation = this._generation;
    const online = await this.link.online();
    if (generation !== this._generation) return;
    if (!online) {
      this._set(WebStatus.offline);
      return;
    }
    this._set(WebStatus.loading);
    let token: string | null = null;
    try {
      token = await this._options.tokenService.oneTimeToken();
    } catch {
      token = null;
    }
    if (generation !== this._generation) return;
    const headers: Record<string, string> = {};
    if (typeof token === 'string' && _headerValue.test(token)) headers[webTokenHeader] = token;
    this.link.load(this._options.url, headers);
  }

  private _set(status: WebStatus): void {
    if (this._shown && status !== this.state.status) this._publish({ status });
  }

  private _publish(change: Partial<WebShellSnapshot>): void {
    this.emit(Object.freeze({ ...this.state, ...change }));
  }

  private _onConnectivity(kinds: readonly ConnectionKind[]): void {
    if (!this._shown) return;
    const online = isOnline(kinds);
    const status = this.state.status;
    if (online && status === WebStatus.offline) this.retry();
    else if (!online && status === WebStatus.loading) this._set(WebStatus.offline);
  }

  private async _onError(): Promise<void> {
    const generation = this._generation;
    const online = await this.link.online();
    if (generation === this._generation) this._set(online ? WebStatus.error : WebStatus.offline);
  }

  private _detectLogin(): boolean {
    return this._options.sessionExpiredHandler() !== undefined;
  }

  private _checkLogin(url: string): boolean {
    if (!isPortalLoginPage(url, this._options.allowlist, this._detectLogin())) return false;
    this._reportExpired();
    return true;
  }

  private _reportExpired(): void {
    if (!this._shown || this.state.expiryReported) return;
    const handler = this._options.sessionExpiredHandler();
    if (!handler) return;
    this._publish({ expiryReported: true, status: WebStatus.loading });
    handler();
  }

  private _onBridge(text: string): void {
    const event = BridgeProtocol.parse(text);
    if (event instanceof BridgeClose) this._options.onClose();
    else if (event instanceof BridgeOpenExternal) this._launch(event.url);
    else if (event instanceof BridgeReady) this._pushState();
    else if (event instanceof BridgeSessionExpired) this._reportExpired();
  }

  private _pushState(): void {
    if (!this._shown || this.state.status === WebStatus.error) return;
    const { mode, languageCode } = this._options.surroundings();
    this._send(BridgeProtocol.themeMessage(mode));
    this._send(BridgeProtocol.languageMessage(languageCode));
    this._statePushed = true;
  }

  private _send(json: string): void {
    try {
      this.link.webView?.runScript(BridgeProtocol.toScript(json));
    } catch {
      // A failing script in the page changes nothing here.
    }
  }

  private _launch(url: string): void {
    try {
      Promise.resolve(this._options.launcher(url)).catch(() => undefined);
    } catch {
      // The launcher's failure stays with the launcher.
    }
  }
}
