import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { portalOrigin } from '../config/portal';
import { PlatformWebView, type PlatformWebViewHandle } from '../../platform/webview/PlatformWebView';
import { setScratchWebViewFactory, type ScratchWebView } from './clearWebViewData';
import { WebAllowlist } from './WebAllowlist';

/** How long a step of the hidden view may take before the clean-up fails. */
export const scratchStepTimeoutMs = 10_000;

const _channel = 'KX7Cleaner';
const _cleared = 'kx7.storage.cleared';
// Runs on the portal origin (the document's base), so it reaches the portal's local storage without a request.
const _blankPage = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
const _clearScript =
  `(function(){var ok=true;try{window.localStorage.clear();}catch(e){ok=false;}` +
  `try{window.sessionStorage.clear();}catch(e){}` +
  `window.${_channel}.postMessage(ok?'${_cleared}':'kx7.storage.failed');})();`;

interface _Session {
  readonly id: number;
  /** The hidden view hands over its controller once mounted (null when it goes). */
  attach(handle: PlatformWebViewHandle | null): void;
  onFinished(): void;
  onMessage(data: string, url: string): void;
}

/**
 * Mount once near the root of the app: it lets `clearWebViewData()` create a
 * hidden (1 px, transparent) web view on the portal origin when the clean-up runs, and removes it
 * afterwards.
 */
export function WebDataCleanerHost({ baseUrl = `${portalOrigin()}/` }: { baseUrl?: string }) {
  const [session, setSession] = useState<_Session | null>(null);
  const sessionRef = useRef<_Session | null>(null);
  const nextId = useRef(0);

  useEffect(() => {
    const allowlist = new WebAllowlist([_hostOf(baseUrl)]);
    const createScratchView = () =>
      new Promise<ScratchWebView>((resolve, reject) => {
        if (sessionRef.current) {
          reject(new Error('A web data clean-up is already running'));
          return;
        }
        let handle: PlatformWebViewHandle | null = null;
        let waitForStorage: ((data: string) => void) | null = null;
        const dispose = () => {
          if (sessionRef.current?.id === created.id) {
            sessionRef.current = null;
            setSession(null);
          }
        };
        const readyTimer = setTimeout(() => {
          dispose();
          reject(new Error('The hidden web view did not load'));
        }, scratchStepTimeoutMs);
        const created: _Session = {
          id: ++nextId.current,
          attach(h) {
            handle = h;
          },
          onFinished() {
            clearTimeout(readyTimer);
            resolve(scratch);
          },
          onMessage(data, url) {
            if (allowlist.isAllowed(url)) waitForStorage?.(data);
          },
        };
        const scratch: ScratchWebView = {
          async clearCache() {
            if (!handle) throw new Error('The hidden web view is gone');
            handle.clearCache();
          },
          clearLocalStorage: () =>
            new Promise<void>((done, fail) => {
              const view = handle;
              if (!view) {
                fail(new Error('The hidden web view is gone'));
                return;
              }
              const timer = setTimeout(() => {
                waitForStorage = null;
                fail(new Error('Clearing the web view local storage timed out'));
              }, scratchStepTimeoutMs);
              waitForStorage = (data) => {
                waitForStorage = null;
                clearTimeout(timer);
                if (data === _cleared) done();
                else fail(new Error('The web view local storage could not be cleared'));
              };
              view.runScript(_clearScript);
            }),
          dispose,
        };
        sessionRef.current = created;
        setSession(created);
      });
    setScratchWebViewFactory(createScratchView);
    return () => setScratchWebViewFactory(null);
  }, [baseUrl]);

  return session ? <HiddenCleanerView key={session.id} session={session} baseUrl={baseUrl} /> : null;
}

function HiddenCleanerView({ session, baseUrl }: { session: _Session; baseUrl: string }) {
  const ref = useRef<PlatformWebViewHandle>(null);
  useEffect(() => {
    session.attach(ref.current);
    ref.current?.loadHtml(_blankPage, baseUrl);
    return () => session.attach(null);
  }, [session, baseUrl]);
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <PlatformWebView
        ref={ref}
        scriptChannel={{ name: _channel, onMessage: (m) => session.onMessage(m.data, m.url) }}
        onShouldStartLoadWithRequest={(r) => r.url === baseUrl || /^(about|data):/i.test(r.url)}
        onPageFinished={() => session.onFinished()}
        dropConsoleMessages
      />
    </View>
  );
}

function _hostOf(url: string): string {
  const m = /^https:\/\/([^/?#]+)/i.exec(url);
  return m ? m[1] : '';
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
