// In the web preview the portal is served from the app's own origin, so an iframe can host its pages and be scripted.
import { createElement, forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameSandbox, type FrameContent, type FrameWindow } from './web/frameContent';
import { FramePage } from './web/FramePage';
import { useFrameChannel } from './web/useFrameChannel';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

/**
 * The iframe adapter of the web preview. Loads addresses and HTML texts;
 * reports page start, address change, progress, finish and main-frame
 * failures; asks the owner about links, form posts and new windows before
 * they happen, and about redirects and scripted navigations once they have
 * happened (a refused page is replaced by an empty one, and the owner hears
 * of a failed page); runs scripts as inline script elements; and carries the
 * script channel over postMessage, heard only from this frame's own window on
 * the app's origin.
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(props, ref) {
  const { backgroundColor = 'transparent', style, testID, accessibilityLabel } = props;
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [content, setContent] = useState<FrameContent | null>(null);
  const contentRef = useRef<FrameContent | null>(null);

  const frameWindow = useCallback((): FrameWindow | null => {
    try {
      const w = frame.current?.contentWindow as FrameWindow | null | undefined;
      // Reading the address throws for a page of another origin.
      return w && typeof w.location.href === 'string' && w.document ? w : null;
    } catch {
      return null;
    }
  }, []);
  const [page] = useState(
    () =>
      new FramePage(
        () => latest.current,
        frameWindow,
        (next) => {
          contentRef.current = next;
          setContent(next);
        },
      ),
  );
  useImperativeHandle(ref, () => page, [page]);
  useFrameChannel(frame, contentRef, frameWindow, latest);

  const frameElement = content
    ? createElement('iframe', {
        key: content.key,
        ref: frame,
        src: content.src,
        srcDoc: content.srcDoc,
        onLoad: () => page.onLoad(content.key),
        title: accessibilityLabel ?? 'page',
        sandbox: frameSandbox(content),
        referrerPolicy: 'same-origin',
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
      })
    : null;

  return (
    <View style={[styles.fill, { backgroundColor }, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {frameElement}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
