import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import type { PlatformWebViewProps, ScriptDialogHandlers } from '../../platform/webview/webViewTypes';

/** A script dialog the page asks for. */
export type ScriptDialogRequest =
  | { readonly kind: 'alert'; readonly message: string }
  | { readonly kind: 'confirm'; readonly message: string }
  | { readonly kind: 'prompt'; readonly message: string; readonly defaultText: string };

/** How a dialog was closed: "OK" (with the field's text for a prompt), "Cancel", or any other way. */
export type ScriptDialogOutcome =
  | { readonly action: 'ok'; readonly text?: string }
  | { readonly action: 'cancel' }
  | { readonly action: 'dismissed' };

/** Shows one dialog over the owning view and completes when it closes. */
export interface ScriptDialogPresenter {
  present(request: ScriptDialogRequest): Promise<ScriptDialogOutcome>;
  /** A new page has started in the view: its dialogs are counted afresh, and shown again if they were stopped. */
  pageStarted?(): void;
}

/** Dialogs kept waiting behind the one shown; a page that asks for more has the rest answered as closed. */
export const maxWaitingDialogs = 3;
/** From this dialog of one page on, the dialog offers to stop that page's dialogs until it is loaded again. */
export const dialogsBeforeStopOffer = 3;
/** The label of that offer. */
export const stopDialogsLabel = "Don't show more dialogs from this page";

/** The settings every web view of portal pages gets; spread them onto `PlatformWebView`. */
export type WebPlatformSettings = Required<
  Pick<PlatformWebViewProps, 'scriptDialogs' | 'dropConsoleMessages' | 'mediaPlaybackRequiresUserGesture' | 'downloadMessages'>
>;

/**
 * The page's alert, confirm and prompt answered by the app's own dialogs.
 * `contextOf` yields the presenter of the owning view each time, or null when
 * the view is gone; then nothing is shown and the page gets the answer of a
 * closed dialog.
 */
export function createScriptDialogHandlers(contextOf: () => ScriptDialogPresenter | null): ScriptDialogHandlers {
  const show = async (request: ScriptDialogRequest): Promise<ScriptDialogOutcome> => {
    const presenter = contextOf();
    if (!presenter) return { action: 'dismissed' };
    try {
      return await presenter.present(request);
    } catch {
      return { action: 'dismissed' };
    }
  };
  return {
    async alert(message) {
      await show({ kind: 'alert', message });
    },
    async confirm(message) {
      return (await show({ kind: 'confirm', message })).action === 'ok';
    },
    async prompt(message, defaultText) {
      const outcome = await show({ kind: 'prompt', message, defaultText });
      return outcome.action === 'ok' ? (outcome.text ?? '') : '';
    },
  };
}

/** The device's messages when a person downloads a file from a page. */
export const webDownloadTexts = Object.freeze({
  started: 'Downloading the file. Android shows its progress in the notifications.',
  unavailable: 'Downloads need Android 10 or later. Open the portal in your browser to download this file.',
  failed: "Couldn't download the file.",
});

/**
 * The common setup of web views that show portal pages: script dialogs as
 * app dialogs, the page's console dropped, media allowed to start without a
 * tap.
 */

export function configureWebPlatform(contextOf: () => ScriptDialogPresenter | null): WebPlatformSettings {
  return {
    scriptDialogs: createScriptDialogHandlers(contextOf),
    dropConsoleMessages: true,
    mediaPlaybackRequiresUserGesture: false,
    downloadMessages: webDownloadTexts,
  };
}

interface _Pending {
  readonly id: number;
  readonly request: ScriptDialogRequest;
  readonly resolve: (outcome: ScriptDialogOutcome) => void;
  /** Whether this dialog offers to stop the page's dialogs. */
  readonly offerStop: boolean;
}

const _closed: ScriptDialogOutcome = { action: 'dismissed' };

/**
 * Draws the script dialogs of one view, one at a time in the order asked,
 * with a few waiting at most: a page looping on its dialogs cannot lock the
 * app. Once a page has asked for several, each dialog offers to stop that
 * page's dialogs until a new page starts. Its ref is the view's
 * `ScriptDialogPresenter`. Dialogs still open or waiting when the host goes
 * away complete as closed.
 */
export const WebDialogHost = forwardRef<ScriptDialogPresenter>(function WebDialogHost(_props, ref) {
  const queue = useRef<_Pending[]>([]);
  const nextId = useRef(0);
  // Dialogs this page has asked for, and whether the user stopped them.
  const asked = useRef(0);
  const stopped = useRef(false);
  const [current, setCurrent] = useState<_Pending | null>(null);

  useImperativeHandle(
    ref,
    (): ScriptDialogPresenter => ({
      present(request) {
        return new Promise<ScriptDialogOutcome>((resolve) => {
          asked.current++;
          // The shown one is the first in the queue.
          if (stopped.current || queue.current.length > maxWaitingDialogs) {
            resolve(_closed);
            return;
          }
          const pending = { id: ++nextId.current, request, resolve, offerStop: asked.current >= dialogsBeforeStopOffer };
          queue.current.push(pending);
          setCurrent((shown) => shown ?? queue.current[0]);
        });
      },
      pageStarted() {
        asked.current = 0;
        stopped.current = false;
      },
    }),
    [],
  );

  // Settle whatever is left when the owning view goes away.
  useEffect(
    () => () => {
      for (const pending of queue.current.splice(0)) pending.resolve({ action: 'dismissed' });
    },
    [],
  );

  const close = useCallback((outcome: ScriptDialogOutcome) => {
    const done = queue.current.shift();
    done?.resolve(outcome);
    setCurrent(queue.current[0] ?? null);
  }, []);

  const stop = useCallback(() => {
    stopped.current = true;
    for (const pending of queue.current.splice(0)) pending.resolve(_closed);
    setCurrent(null);
  }, []);

  if (!current) return null;
  return <ScriptDialogView key={current.id} request={current.request} onClose={close} onStop={current.offerStop ? stop : undefined} />;
});

function ScriptDialogView({
  request,
  onClose,
  onStop,
}: {
  request: ScriptDialogRequest;
  onClose: (outcome: ScriptDialogOutcome) => void;
  onStop?: () => void;
}) {
  // The prompt's editor state lives with this dialog and goes with it.
  const [text, setText] = useState(request.kind === 'prompt' ? request.defaultText : '');
  const dismiss = () => onClose({ action: 'dismissed' });
  return (
    <Portal>
      <Dialog visible onDismiss={dismiss} testID="web_dialog">
        <Dialog.Content>
          {request.kind === 'prompt' ? (
            <View>
              <Text variant="bodyMedium">{request.message}</Text>
              <View style={styles.gap} />
              <TextInput
                testID="web_dialog_input"
                value={text}
                onChangeText={setText}
                autoFocus
                multiline={false}
                numberOfLines={1}
                mode="outlined"
                dense
              />
            </View>
          ) : (
            <Text variant="bodyMedium">{request.message}</Text>
          )}
          {onStop ? (
            <Button mode="text" compact onPress={onStop} testID="web_dialog_stop" style={styles.stop}>
              {stopDialogsLabel}
            </Button>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {request.kind !== 'alert' && (
            <Button mode="text" onPress={() => onClose({ action: 'cancel' })}>
              Cancel
            </Button>
          )}
          <Button mode="text" onPress={() => onClose(request.kind === 'prompt' ? { action: 'ok', text } : { action: 'ok' })}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  stop: { alignSelf: 'flex-start', marginTop: 12, marginLeft: -8 },
});
