/**
 * The props of the embedded web view; the types the pure controllers use as
 * well (free of React Native) are in webPageTypes.ts, re-exported here.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { ScriptDialogHandlers, WebMainFrameError, WebNavigationRequest, WebScriptChannel } from './webPageTypes';

export type {
  PlatformWebViewHandle,
  ScriptDialogHandlers,
  ScriptDialogKind,
  WebChannelMessage,
  WebHeaders,
  WebMainFrameError,
  WebNavigationRequest,
  WebScriptChannel,
} from './webPageTypes';

export interface WebDownloadMessages {
  /** The file went to the download manager. */
  readonly started: string;
  /** Android 9 and lower, where the storage permission the app does not hold would be needed. */
  readonly unavailable: string;
  /** The download manager turned the file down. */
  readonly failed: string;
}

export interface PlatformWebViewProps {
  /** Default true. */
  readonly javaScriptEnabled?: boolean;
  /** The view's colour before and behind the page; default transparent (the owner's surface shows through). */
  readonly backgroundColor?: string;
  readonly scriptChannel?: WebScriptChannel;
  /**
   * Asked for every navigation the page starts (links, redirects, scripted
   * address changes, new-window requests). Loads made through the handle are
   * not asked. A block also stops a load that the platform let through anyway.
   */
  readonly onShouldStartLoadWithRequest?: (request: WebNavigationRequest) => boolean;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  /** 0 to 100. */
  readonly onProgress?: (percent: number) => void;
  readonly onUrlChanged?: (url: string) => void;
  /** Only failures of the main frame; sub-resource failures are not reported. */
  readonly onMainFrameError?: (error: WebMainFrameError) => void;
  /** The page's script dialogs; see `routedScriptDialogs` for which ones a platform can hand over. */
  readonly scriptDialogs?: ScriptDialogHandlers;
  /** When true, the page's console output goes nowhere. */
  readonly dropConsoleMessages?: boolean;
  /** Default true (the platform's default). */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  /**
   * What the device says when it hands a file a person tapped for to its
   * download manager, and when it cannot. A file no person asked for is
   * refused without a word.
   */
  readonly downloadMessages?: WebDownloadMessages;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}
