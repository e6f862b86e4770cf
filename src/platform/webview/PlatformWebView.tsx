// The contract of the app's web view; platforms without an embedded browser get this fallback (see *.native.tsx, *.web.tsx).
import { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

export type * from './webViewTypes';

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  useImperativeHandle(ref, () => new UnavailableWebViewHandle(), []);
  return <WebViewUnavailable testID={props.testID} backgroundColor={props.backgroundColor} />;
});

/** Nothing is loaded on such a platform; the view itself says so. */
export class UnavailableWebViewHandle implements PlatformWebViewHandle {
  loadUrl(): void {}
  loadHtml(): void {}
  runScript(): void {}
  reload(): void {}
  goBack(): boolean {
    return false;
  }
  clearCache(): void {}
}

export function WebViewUnavailable({ testID, backgroundColor }: { testID?: string; backgroundColor?: string }) {
  return (
    <View style={[styles.box, { backgroundColor }]} testID={testID}>
      <Text style={styles.text}>Embedded pages are not available here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', opacity: 0.6 },
});
