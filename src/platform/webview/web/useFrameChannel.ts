/** The script channel of the preview's iframe: only the frame's own window, on the app's origin, is heard. */
import { useEffect, type RefObject } from 'react';

import { parseDialogRequest } from '../pageScripts';
import type { PlatformWebViewProps } from '../webViewTypes';
import type { FrameContent, FrameWindow } from './frameContent';

/**
 * Handlers are read through `latest` when a message arrives, so new props take effect without
 * registering the listener again; a `frameWindow` with a new identity does register it again.
 */
export function useFrameChannel(
  frame: RefObject<HTMLIFrameElement | null>,
  content: RefObject<FrameContent | null>,
  frameWindow: () => FrameWindow | null,
  latest: RefObject<PlatformWebViewProps>,
): void {
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      const w = frame.current?.contentWindow;
      // A sandboxed frame without `allow-same-origin` posts with the origin "null", so it fails
      // here even though its window matches.
      if (!w || event.source !== w || event.origin !== window.location.origin || typeof event.data !== 'string') return;
      const current = content.current;
      if (!current || current.blank || !current.scripts) return;
      const sender = frameWindow();
      const url = sender ? sender.location.href : event.origin;
      // Dialog requests travel on the same channel as the page's own texts, so they are sorted out
      // first and never reach `scriptChannel`, even when no `scriptDialogs` are given.
      const dialog = parseDialogRequest(event.data);
      if (dialog) {
        latest.current.scriptDialogs?.alert(dialog.message).catch(() => undefined);
        return;
      }
      latest.current.scriptChannel?.onMessage({ data: event.data, url });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [content, frame, frameWindow, latest]);
}
