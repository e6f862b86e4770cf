import { ApiException } from '@/core/network/ApiException';
import { Cubit } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import { parseWebAddress } from '@/core/webview/parseWebAddress';
import { WebPageLink } from '@/core/webview/WebPageLink';
import type { WebMainFrameError } from '@/platform/webview/webPageTypes';
import type { TradingAccount } from '../../auth';
import type { HistoryWebPolicy } from '../domain/HistoryWebPolicy';
import { historyCleanupScript } from '../domain/historyCleanupScript';
import { historyTexts } from './historyTexts';

/** What the history tab shows. */
export const HistoryStatus = Object.freeze({
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  offline: 'offline',
  error: 'error',
} as const);
export type HistoryStatus = (typeof HistoryStatus)[keyof typeof HistoryStatus];

/** How long the sign-in page may take before the history address is opened anyway. */
export const historySignInFallbackMs = 1500;

export class HistoryState extends Equatable {
  constructor(
    readonly status: HistoryStatus,
    readonly error: string,
    /** The web view exists (built on the first start that finds a connection). */
    readonly built: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.error, this.built];
  }
}

/** Where the page finds the account; asked at each start and sign-in, so a registry filled late is seen. */
export interface HistoryAccounts {
  /** The signed-in account, or null while no one is signed in. */
  signedIn(): TradingAccount | null;
  /** A fresh read of the account, with a new one-time trading-page address. */
  currentAccount(): Promise<TradingAccount>;
}

/**
 * The history tab's own logic: loads the account's history page, signs the
 * web view in through the one-time trading-page address when the portal asks
 * for its login, and keeps every navigation to the account's history pages
 * (and the sign-in pages while signing in).
 */
export class HistoryCubit extends Cubit<HistoryState> {
  private _shown = true;
  private _stopFollowing: (() => void) | null = null;

  private _historyUrl: string | null = null;
  private _accountId: number | null = null;
  private _signingIn = false;
  private _signInTried = false;
  private _signInTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** The page's web view and dialog host, drawn by the screen. */
    readonly link: WebPageLink,
    private readonly policy: HistoryWebPolicy,
    private readonly accounts: HistoryAccounts,
    private readonly signInFallbackMs: number = historySignInFallbackMs,
  ) {
    super(new HistoryState(HistoryStatus.idle, '', false));
  }

  /** The dialog host while the screen is shown: the page's dialogs appear over it. */
  get dialogs() {
    return this._shown ? this.link.dialogs : null;
  }

  // ---- for the view

  /** The tab's visibility: the first visible moment starts the page; later ones change nothing. */
  _onVisibility(visible: boolean): void {
    if (visible && this.state.status === HistoryStatus.idle) void this._start();
  }

  /** The screen is shown (again: React may mount the same screen twice in development). */
  mount(): void {
    this._shown = true;
    this._stopFollowing ??= this.link.followConnectivity((online) => this._onConnectivity(online));
  }

  /** The screen went away: nothing is shown, timed or followed any more. */
  unmount(): void {
    this._shown = false;
    this._cancelSignInTimer();
    this._stopFollowing?.();
    this._stopFollowing = null;
  }

  /** Back online after the offline view: one fresh start, as the web shell does. */
  private _onConnectivity(online: boolean): void {
    if (online && this._shown && this.state.status === HistoryStatus.offline) void this._start();
  }

  // ---- the page's work

  /** Also the Refresh button and every Retry: starts over, sign-in allowed again. */
  async _start(): Promise<void> {
    if (!this._shown) return;
    const account = this.accounts.signedIn();
    if (account === null) return;
    this._accountId = account.id;
    this._historyUrl = this.policy.historyUrl(account.id);
    this._signingIn = false;
    this._signInTried = false;
    this._cancelSignInTimer();
    this._set(HistoryStatus.loading);
    if (!(await this._online())) {
      this._set(HistoryStatus.offline);
      return;
    }
    if (!this._shown) return;
    this._buildController();
    this.link.load(this._historyUrl);
  }

  private _buildController(): void {
    const { status, error, built } = this.state;
    if (!built) this.emit(new HistoryState(status, error, true));
  }

  private async _signIn(): Promise<void> {
    if (this._signingIn) return;
    if (this._signInTried) {
      this._set(HistoryStatus.error, historyTexts.signInFailed);
      return;
    }
    this._signInTried = true;
    this._signingIn = true;
    this._set(HistoryStatus.loading);
    try {
      const account = await this.accounts.currentAccount();
      const url = account.webviewUrl;
      if (url === null || url === '') throw new ApiException('server_error');
      // The one-time address is loaded without a navigation check, so it must be a portal page itself.
      if (!this.policy.isPortalPage(url)) throw new TypeError('The sign-in address is not a portal page.');
      if (!this._shown || !this._signingIn) return;
      this.link.load(url);
    } catch (error) {
      this._signingIn = false;
      // Anything that is not an API failure (an unusable address) ends the same way, never in endless loading.
      const offline = error instanceof ApiException && error.isNetwork;
      this._set(offline ? HistoryStatus.offline : HistoryStatus.error, historyTexts.signInFailed);
    }
  }

  private _openHistoryAfterSignIn(): void {
    if (!this._signingIn) return;
    this._signingIn = false;
    this._cancelSignInTimer();
    if (this._historyUrl !== null) this.link.load(this._historyUrl);
  }

  // ---- web view events

  readonly _onNavigation = (request: { readonly url: string; readonly isTopFrame: boolean }): boolean => {
    const url = request.url;
    if (!parseWebAddress(url)) return false;
    // Side effects belong to the page itself, not to frames inside it.
    if (this.policy.isHistoryPage(url)) {
      const scoped = this.policy.scopedToAccount(url, this._accountId);
      if (scoped === url) return true;
      return WebPageLink.mainFrameEffect(request, () => this.link.load(scoped));
    }
    if (this._signingIn && this.policy.isSignInPage(url)) return true;
    if (this.policy.isLoginPage(url)) return WebPageLink.mainFrameEffect(request, () => void this._signIn());
    return false;
  };

  /** The page changed its address by script: scoped like any address it goes to (it cannot be stopped). */
  readonly onUrlChanged = (url: string): void => {
    this._onNavigation({ url, isTopFrame: true });
  };

  readonly onPageStarted = (url: string): void => {
    this.link.pageStarted(url, (u) => this.policy.isPortalPage(u));
    if (!parseWebAddress(url)) return;
    if (this._signingIn && this.policy.isSignInPage(url)) {
      this._cancelSignInTimer();
      this._signInTimer = setTimeout(() => {
        this._signInTimer = null;
        this._openHistoryAfterSignIn();
      }, this.signInFallbackMs);
    }
  };

  readonly onPageFinished = (url: string): void => {
    if (!parseWebAddress(url)) return;
    if (this._signingIn && this.policy.isSignInPage(url)) {
      this._openHistoryAfterSignIn();
      return;
    }
    if (this.policy.isHistoryPage(url)) {
      this.link.webView?.runScript(historyCleanupScript);
      this._set(HistoryStatus.ready);
    }
  };

  /**
   * A failure of the main frame (the platform layer reports no sub-resource failures). The login page
   * this page refused has started the sign-in, whose own outcome shows.
   */
  readonly onMainFrameError = (error?: WebMainFrameError): void => {
    if (error?.refused === true && this.policy.isLoginPage(error.url)) return;
    void this._online().then((online) => this._set(online ? HistoryStatus.error : HistoryStatus.offline, historyTexts.loadFailed));
  };

  // ---- helpers

  private _online(): Promise<boolean> {
    return this.link.online();
  }

  private _set(status: HistoryStatus, error = ''): void {
    if (!this._shown) return;
    this.emit(new HistoryState(status, error, this.state.built));
  }

  private _cancelSignInTimer(): void {
    if (this._signInTimer !== null) clearTimeout(this._signInTimer);
    this._signInTimer = null;
  }

  protected override onClose(): void {
    this.unmount();
  }
}
