/**
 * A stand-in for the app's web view layer: records what is loaded and run,
 * keeps the latest props, and lets a test fire every event a page produces.
 * Use it through `test/mockWebView.ts`. It speaks the layer's contract; what
 * the device itself sends, in its order, is played by `nativeWebView.android`
 * (`test/nativeWebViewStandIn.tsx`) under the real device layer.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { act } from '@testing-library/react-native';
import type {
  PlatformWebViewHandle,
  PlatformWebViewProps,
  WebHeaders,
  WebMainFrameError,
} from '../src/platform/webview/webViewTypes';

export type RecordedLoad =
  | { readonly kind: 'url'; readonly url: string; readonly headers: WebHeaders }
  | { readonly kind: 'html'; readonly html: string; readonly baseUrl: string | undefined };

export class WebViewInstance {
  props: PlatformWebViewProps;
  readonly loads: RecordedLoad[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  cacheClears = 0;
  /** Whether the page has pages of its own to go back to; steps back taken through the handle. */
  canGoBack = false;
  backSteps = 0;
  mounted = true;

  constructor(props: PlatformWebViewProps) {
    this.props = props;
  }

  get lastLoad(): RecordedLoad | undefined {
    return this.loads[this.loads.length - 1];
  }

  pageStarted(url: string): void {
    act(() => this.props.onPageStarted?.(url));
  }

  pageFinished(url: string): void {
    act(() => this.props.onPageFinished?.(url));
  }

  progress(percent: number): void {
    act(() => this.props.onProgress?.(percent));
  }

  urlChanged(url: string): void {
    act(() => this.props.onUrlChanged?.(url));
  }

  mainFrameError(error: Partial<WebMainFrameError> & { url: string }): void {
    act(() => this.props.onMainFrameError?.({ code: -2, description: 'net::ERR_FAILED', ...error }));
  }

  /** A text posted on the script channel by a frame at `url`. Throws when no channel is registered. */
  message(data: string, url: string): void {
    const channel = this.props.scriptChannel;
    if (!channel) throw new Error('No script channel is registered on this web view');
    act(() => channel.onMessage({ data, url }));
  }

  /**
   * A navigation the page starts, as the web view layer hands it on; returns the owner's decision
   * (allowed when there is no handler). By default a person's link in the page; `isTopFrame` false is
   * what Android's layer reports for anything the page did not report as a person's (a frame's
   * navigation, a redirect), and `userStarted` false a main-frame navigation by script.
   */
  navigate(url: string, isTopFrame = true, userStarted = isTopFrame): boolean {
    let allowed = true;
    act(() => {
      const decide = this.props.onShouldStartLoadWithRequest;
      allowed = decide ? decide({ url, isTopFrame, userStarted }) : true;
    });
    return allowed;
  }

  /** Loads a page the way the device reports it: started, progress, address, finished. */
  completeLoad(url: string): void {
    this.pageStarted(url);
    this.progress(100);
    this.urlChanged(url);
    this.pageFinished(url);
  }
}

const _instances: WebViewInstance[] = [];

export const webViewDouble = {
  /** Every web view created since the last `reset`, in creation order. */
  get instances(): readonly WebViewInstance[] {
    return _instances;
  },
  /** The most recently created web view; throws when there is none. */
  latest(): WebViewInstance {
    const last = _instances[_instances.length - 1];
    if (!last) throw new Error('No web view has been created');
    return last;
  },
  reset(): void {
    _instances.length = 0;
  },
};

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebViewDouble(props, ref) {
  const instance = useRef<WebViewInstance | null>(null);
  if (instance.current === null) {
    instance.current = new WebViewInstance(props);
    _instances.push(instance.current);
  }
  const self = instance.current;
  self.props = props;
  useEffect(
    () => () => {
      self.mounted = false;
    },
    [self],
  );
  useImperativeHandle(
    ref,
    (): PlatformWebViewHandle => ({
      loadUrl: (url, headers) => void self.loads.push({ kind: 'url', url, headers: { ...(headers ?? {}) } }),
      loadHtml: (html, baseUrl) => void self.loads.push({ kind: 'html', html, baseUrl }),
      runScript: (js) => void self.scripts.push(js),
      reload: () => void (self.reloads += 1),
      goBack: () => {
        if (!self.canGoBack) return false;
        self.backSteps += 1;
        return true;
      },
      clearCache: () => void (self.cacheClears += 1),
    }),
    [self],
  );
  return <View testID={props.testID ?? 'platform-webview'} accessibilityLabel={props.accessibilityLabel} style={props.style} />;
});
