/**
 * What the app's embedded pages need from a web view, independent of the
 * library underneath (react-native-webview on the device, an iframe in the
 * web preview). The view's props, which carry styles, are in
 * webViewTypes.ts beside this file.
 */
export type WebHeaders = Readonly<Record<string, string>>;

/** A navigation the page wants to make; the owner answers allow (true) or block (false). */
export interface WebNavigationRequest {
  readonly url: string;
  /**
   * True when the navigation is known to be the main frame's. Android asks
   * about sub-frame navigations too without saying so: there it is true only
   * for a link the page reported as activated, and for loads that have
   * reached the main frame.
   */
  readonly isTopFrame: boolean;
  /**
   * A person started it in the main frame (a link or a window they activated).
   * False or absent for scripted and sub-frame navigations: only these may
   * open another application.
   */
  readonly userStarted?: boolean;
}

/** A text posted by the page on the script channel, with the sender's address (or origin). */
export interface WebChannelMessage {
  readonly data: string;
  /** The address of the frame that sent the message, as the platform reports it: check it. */
  readonly url: string;
}

export interface WebScriptChannel {
  /** The name under which the page finds the channel object, e.g. "KX7Bridge". */
  readonly name: string;
  onMessage(message: WebChannelMessage): void;
}

export interface WebMainFrameError {
  readonly url: string;
  readonly code: number;
  readonly description: string;
  /**
   * The page was one the owner refused, and nothing was left to show in its
   * place (the first page of the view, or one reached without a page before
   * it): the view is blank. An owner whose refusal already led somewhere
   * (a sign-in, a reported session end) may let it pass.
   */
  readonly refused?: boolean;
}

/** How the page's script dialogs are answered by the app. */
export interface ScriptDialogHandlers {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  prompt(message: string, defaultText: string): Promise<string>;
}

export type ScriptDialogKind = keyof ScriptDialogHandlers;

/** The controller of one embedded web view. */
export interface PlatformWebViewHandle {
  /** A plain GET of the main frame; the headers go with this first request only. */
  loadUrl(url: string, headers?: WebHeaders): void;
  /** Loads an HTML text; without a base address it runs on an opaque origin. */
  loadHtml(html: string, baseUrl?: string): void;
  /** Runs a script in the main frame; fire and forget. */
  runScript(js: string): void;
  reload(): void;
  /**
   * Steps back in the history of pages the page itself went to since the
   * owner's last load; false when there is none to go back to (or the
   * platform keeps no such history), and nothing happens.
   */
  goBack(): boolean;
  /** Clears the web view cache (shared by all web views of the app). */
  clearCache(): void;
}
