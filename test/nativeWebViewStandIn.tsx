/**
 * A stand-in for react-native-webview's native view, which cannot run under
 * Node: it records the props it was given and the commands sent to it.
 *
 *   jest.mock('react-native-webview', () => jest.requireActual('<path>/test/nativeWebViewStandIn').webViewModule);
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { act } from '@testing-library/react-native';

export const nativeWebView = {
  props: null as Record<string, unknown> | null,
  commands: [] as string[],
  reset(): void {
    this.props = null;
    this.commands = [];
  },
  /** Calls the view's handler `name` as the native side would, inside act; returns its result. */
  call(name: string, argument: unknown): unknown {
    const handler = this.props?.[name] as ((e: unknown) => unknown) | undefined;
    if (!handler) throw new Error(`The native view has no ${name}`);
    let result: unknown;
    act(() => {
      result = handler(argument);
    });
    return result;
  },
};

const NativeWebView = forwardRef((props: Record<string, unknown>, ref) => {
  nativeWebView.props = props;
  useImperativeHandle(ref, () => ({
    reload: () => nativeWebView.commands.push('reload'),
    stopLoading: () => nativeWebView.commands.push('stopLoading'),
    goBack: () => nativeWebView.commands.push('goBack'),
    injectJavaScript: (js: string) => nativeWebView.commands.push(`inject ${js}`),
    clearCache: (disk: boolean) => nativeWebView.commands.push(`clearCache ${disk}`),
  }));
  return <View testID="native-webview" />;
});
NativeWebView.displayName = 'NativeWebView';

export const webViewModule = { __esModule: true, default: NativeWebView };
