/*
 * Gives the clean-up code, which runs outside React, a way to have a web view drawn for a while.
 * On mount the host registers a factory; calling it puts a session into state, which draws the
 * hidden view, and the promise resolves with the controls once the blank page has finished. The
 * view reports back through the session object, whose closures hold the handle and the one waiting
 * storage call. Only one session exists at a time, and the caller has to `dispose` it before
 * asking for the next.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { portalOrigin } from '../config/portal';
import type { PlatformWebViewHandle } from '../../platform/webview/webViewTypes';
import { useScreenFacilities } from '../device/ScreenFacilities';
import { setScratchWebViewFactory, type ScratchWebView } from './clearWebViewData';
import { storageClearedMessage, storageClearScript } from './storageClearScript';
import { WebAllowlist } from './WebAllowlist';

/** How long a step of the hidden view may take before the clean-up fails. */
export const scratchStepTimeoutMs = 10_000;

/**
 * Both the channel the view listens on and the one the clearing script is built for, so the two
 * must stay the same.
 */
const _channel = 'KX7Cleaner';
// Runs on the origin to clear (the document's base), so it reaches that origin's storage without a request.
const _blankPage = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
/**
 * Ties one factory call to the view drawn for it: the view calls these methods, and the closures
 * behind them settle the caller's promises.
 */
interface _Session {
  readonly id: number;
  readonly baseUrl: string;
  /** The hidden view hands over its controller once mounted (null when it goes). */
  attach(handle: PlatformWebViewHandle | null): void;
  onFinished(): void;
  onMessage(data: string, url: string): void;
}

/**
 * Mount once near the root of the app: it lets `clearWebViewData()` create a
 * hidden (1 px, transparent) web view on each origin to clear (`baseUrl`, the
 * portal, unless it names another) when the clean-up runs, and removes it
 * afterwards.
 */
export function WebDataCleanerHost({ baseUrl = `${portalOrigin()}/` }: { baseUrl?: string }) {
  const [session, setSession] = useState<_Session | null>(null);
  // Mirrors the state for the factory, which runs between renders and needs to know at once
  // whether a session is open.
  const sessionRef = useRef<_Session | null>(null);
  const nextId = useRef(0);

  useEffect(() => {
    const createScratchView = (origin: string = baseUrl) =>
      new Promise<ScratchWebView>((resolve, reject) => {
        // Only the page on the origin being cleared may answer.
        const allowlist = new WebAllowlist([_hostOf(origin)]);
        if (sessionRef.current) {
          reject(new Error('A web data clean-up is already running'));
          return;
        }
        let handle: PlatformWebViewHandle | null = null;
        let waitForStorage: ((data: string) => void) | null = null;
        // The closures here name `created` and `scratch` before their declarations, which works
        // because none of them runs until this function has finished.
        const dispose = () => {
          // Compares ids so that a late call from an old session cannot remove a newer one: with
          // session 2 open, `dispose` of session 1 does nothing.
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
          baseUrl: origin,
          attach(h) {
            handle = h;
          },
          // A repeated finish, or one after the timeout, changes nothing, since a promise settles
          // once.
          onFinished() {
            clearTimeout(readyTimer);
            resolve(scratch);
          },
          onMessage(data, url) {
            if (allowlist.isAllowed(url)) waitForStorage?.(data);
          },
        };
        const scratch: ScratchWebView = {
          // Being async, it turns the missing handle into a rejection instead of a throw at the
          // call.
          async clearCache() {
            if (!handle) throw new Error('The hidden web view is gone');
            handle.clearCache();
          },
          clearStorage: () =>
            new Promise<void>((done, fail) => {
              // The handle is null again once the view has unmounted, so a call after `dispose`
              // fails at once rather than waiting for the timeout.
              const view = handle;
              if (!view) {
                fail(new Error('The hidden web view is gone'));
                return;
              }
              const timer = setTimeout(() => {
                waitForStorage = null;
                fail(new Error('Clearing the web view storage timed out'));
              }, scratchStepTimeoutMs);
              waitForStorage = (data) => {
                // The first accepted message decides; later ones find no waiter. Anything other
                // than the cleared message counts as failure.
                waitForStorage = null;
                clearTimeout(timer);
                if (data === storageClearedMessage) done();
                else fail(new Error('The web view storage could not be cleared'));
              };
              // Runs last, when the waiter and the timer are in place, so that even an immediate
              // answer is heard.
              view.runScript(storageClearScript(_channel));
            }),
          dispose,
        };
        // The ref is set before the state because the state changes only with the next render; a
        // second call in the same tick must already be refused.
        sessionRef.current = created;
        setSession(created);
      });
    setScratchWebViewFactory(createScratchView);
    return () => setScratchWebViewFactory(null);
  }, [baseUrl]);

  // The key gives each session a freshly mounted view, so nothing carries over from one origin to
  // the next.
  return session ? <HiddenCleanerView key={session.id} session={session} /> : null;
}

function HiddenCleanerView({ session }: { session: _Session }) {
  const { baseUrl } = session;
  const { WebView } = useScreenFacilities();
  const ref = useRef<PlatformWebViewHandle>(null);
  useEffect(() => {
    // Attached before the load starts, so the handle is there by the time the finish resolves the
    // factory's promise. Refs are filled before effects run.
    session.attach(ref.current);
    ref.current?.loadHtml(_blankPage, baseUrl);
    return () => session.attach(null);
  }, [session, baseUrl]);
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <WebView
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
