/*
 * Drives the page's alert, confirm and prompt from the handler call to the answer. Handlers from
 * `createScriptDialogHandlers` look up the presenter through a ref, `WebDialogHost` queues and
 * draws the request, and a press in the drawn dialog settles the promise the page would be waiting
 * on. The tests therefore ask first, wait for the text to appear, press, and only then await the
 * answer; awaiting sooner would hang. The later cases cover the host's limits on a page that asks
 * too often, and one case replaces the host with a plain object.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../theme/AppTheme';
import { configureWebPlatform, createScriptDialogHandlers, WebDialogHost, type ScriptDialogPresenter } from './webPlatform';

/**
 * Mounts a host and returns handlers bound to its ref. The ref is read at each call, not once
 * here, so handlers kept after an unmount find no presenter.
 */
function renderHost() {
  const host = createRef<ScriptDialogPresenter>();
  const view = render(
    <PaperProvider theme={AppTheme.light({ reduceMotion: true })}>
      <WebDialogHost ref={host} />
    </PaperProvider>,
  );
  return { handlers: createScriptDialogHandlers(() => host.current), view };
}

/** Asks for a dialog inside act, as the page's request arrives outside any render. */
function ask<T>(request: () => Promise<T>): Promise<T> {
  // The assertion `!` holds because `act` runs a synchronous callback before it returns, so the
  // promise is assigned by then.
  let promise!: Promise<T>;
  act(() => {
    // The braces matter: returning the promise would make `act` asynchronous and have it wait for
    // an answer that needs a later press.
    promise = request();
  });
  return promise;
}

/** Tracks a promise so a test can see whether it has completed. */
function track<T>(promise: Promise<T>) {
  // The same object is returned and later changed in place, so a test can read `done` at any
  // moment without awaiting a dialog that is still open.
  const state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe('script dialogs', () => {
  it('alert shows the message with one "OK" and completes when closed', async () => {
    const { handlers } = renderHost();
    const result = track(ask(() => handlers.alert('Order placed')));
    await screen.findByText('Order placed');
    expect(screen.queryByText('Cancel')).toBeNull();
    // Lets pending promise callbacks run, so an alert that completed too early would already show
    // as done in the next check.
    await act(async () => undefined);
    expect(result.done).toBe(false);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(result.done).toBe(true));
    await waitFor(() => expect(screen.queryByText('Order placed')).toBeNull());
  });

  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('confirm answers %s with %s', async (button, expected) => {
    const { handlers } = renderHost();
    const answer = ask(() => handlers.confirm('Close the position?'));
    await screen.findByText('Close the position?');
    // Checks the order as well as the labels; the anchored pattern keeps the message text out of
    // the match.
    expect(screen.getAllByText(/^(Cancel|OK)$/).map((node) => node.props.children)).toEqual(['Cancel', 'OK']);
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('confirm answers false when closed by a tap outside, and alert completes that way too', async () => {
    const { handlers } = renderHost();
    const answer = ask(() => handlers.confirm('Leave?'));
    await screen.findByText('Leave?');
    // A tap on the backdrop reaches the host as `dismissed`. Confirm is true only for `ok`, so
    // this gives false, while alert ignores the outcome and just completes.
    fireEvent.press(screen.getByTestId('web_dialog-backdrop'));
    await expect(answer).resolves.toBe(false);
    const alert = ask(() => handlers.alert('Note'));
    await screen.findByText('Note');
    fireEvent.press(screen.getByTestId('web_dialog-backdrop'));
    await expect(alert).resolves.toBeUndefined();
  });

  it('prompt shows the default text in a focused field; "OK" returns the field, "Cancel" and outside taps return ""', async () => {
    const { handlers } = renderHost();
    const unchanged = ask(() => handlers.prompt('Name the alert', 'EURUSD above 1.10'));
    await screen.findByText('Name the alert');
    const input = screen.getByTestId('web_dialog_input');
    expect(input.props.value).toBe('EURUSD above 1.10');
    expect(input.props.autoFocus).toBe(true);
    fireEvent.press(screen.getByText('OK'));
    await expect(unchanged).resolves.toBe('EURUSD above 1.10');

    // Each dialog is keyed by its own id, so the field starts from this default and not from the
    // text of the dialog before.
    const edited = ask(() => handlers.prompt('Name the alert', 'x'));
    await screen.findByText('Name the alert');
    fireEvent.changeText(screen.getByTestId('web_dialog_input'), 'Gold dip');
    fireEvent.press(screen.getByText('OK'));
    await expect(edited).resolves.toBe('Gold dip');

    // The field still holds "kept?" when Cancel is pressed; the text is dropped because only an
    // `ok` outcome carries it back.
    const cancelled = ask(() => handlers.prompt('Name the alert', 'kept?'));
    await screen.findByText('Name the alert');
    fireEvent.press(screen.getByText('Cancel'));
    await expect(cancelled).resolves.toBe('');

    const dismissed = ask(() => handlers.prompt('Second', ''));
    await screen.findByText('Second');
    expect(screen.getByTestId('web_dialog_input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('web_dialog-backdrop'));
    await expect(dismissed).resolves.toBe('');
  });

  it('shows dialogs one at a time in the order asked', async () => {
    const { handlers } = renderHost();
    const first = ask(() => handlers.confirm('First?'));
    // Asked while the first is still open, so it joins the queue and the dialog on show stays.
    const second = ask(() => handlers.alert('Second'));
    await screen.findByText('First?');
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await expect(first).resolves.toBe(true);
    await screen.findByText('Second');
    fireEvent.press(screen.getByText('OK'));
    await expect(second).resolves.toBeUndefined();
  });

  it('gives the answers of a closed dialog when the owning view is gone', async () => {
    const { handlers, view } = renderHost();
    const open = ask(() => handlers.confirm('Still there?'));
    await screen.findByText('Still there?');
    // Unmounting settles the open confirm as dismissed through the host's effect clean-up. The two
    // calls after it take another path: the ref is null, so the handlers answer without any
    // presenter.
    view.unmount();
    await expect(open).resolves.toBe(false);
    await expect(handlers.prompt('p', 'd')).resolves.toBe('');
    await expect(handlers.alert('a')).resolves.toBeUndefined();
  });
});

test('configureWebPlatform drops the console, lets media start without a tap and installs the dialogs', async () => {
  const asked: string[] = [];
  // A bare presenter is enough here, since `pageStarted` is optional. Its text "typed" differs
  // from the default "d", which shows that the prompt returns the outcome's text.
  const settings = configureWebPlatform(() => ({
    present: async (request) => {
      asked.push(`${request.kind}:${request.message}`);
      return { action: 'ok', text: 'typed' };
    },
  }));
  expect(settings.dropConsoleMessages).toBe(true);
  expect(settings.mediaPlaybackRequiresUserGesture).toBe(false);
  await expect(settings.scriptDialogs.confirm('c')).resolves.toBe(true);
  await expect(settings.scriptDialogs.prompt('p', 'd')).resolves.toBe('typed');
  expect(asked).toEqual(['confirm:c', 'prompt:p']);
});

describe('a page that keeps asking for dialogs', () => {
  it('gets one dialog at a time with a few waiting; the rest are answered as closed at once', async () => {
    const { handlers } = renderHost();
    // The host checks the queue length before adding: requests 0 to 3 see lengths 0 to 3 and are
    // queued, while request 4 sees 4, which is over `maxWaitingDialogs` (3), and is answered at
    // once. That leaves 4 open and 46 closed.
    const answers = Array.from({ length: 50 }, (_, i) => track(ask(() => handlers.confirm(`Again ${i}?`))));
    await screen.findByText('Again 0?');
    await act(async () => undefined);
    // The one shown and three waiting are still open; every later one has its answer already.
    expect(answers.map((a) => a.done)).toEqual([...Array<boolean>(4).fill(false), ...Array<boolean>(46).fill(true)]);
    expect(answers.slice(4).every((a) => a.value === false)).toBe(true);

    // Four taps get the app back, not fifty.
    for (let i = 0; i < 4; i++) {
      // Closing one dialog brings up the next in the queue, so each round must wait for its own
      // message before pressing.
      await screen.findByText(`Again ${i}?`);
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(answers[i].done).toBe(true));
    }
    await waitFor(() => expect(screen.queryByTestId('web_dialog')).toBeNull());
  });

  it('from its third dialog on offers to stop them; stopped, it gets none until a new page starts', async () => {
    // Built by hand because this test also calls `pageStarted` on the host, and `renderHost` does
    // not hand out the ref.
    const host = createRef<ScriptDialogPresenter>();
    render(
      <PaperProvider theme={AppTheme.light({ reduceMotion: true })}>
        <WebDialogHost ref={host} />
      </PaperProvider>,
    );
    const handlers = createScriptDialogHandlers(() => host.current);
    // These are dialogs 1 and 2 of the page, below `dialogsBeforeStopOffer` (3), so neither has
    // the stop button.
    for (const message of ['One', 'Two']) {
      const shown = ask(() => handlers.alert(message));
      await screen.findByText(message);
      expect(screen.queryByTestId('web_dialog_stop')).toBeNull();
      fireEvent.press(screen.getByText('OK'));
      await shown;
    }
    // The third request brings the count to 3 and gets the offer. Stopping must settle both this
    // one and the alert queued behind it, or the page would wait forever.
    const third = track(ask(() => handlers.confirm('Three?')));
    const waiting = track(ask(() => handlers.alert('Four')));
    await screen.findByText('Three?');
    fireEvent.press(screen.getByText("Don't show more dialogs from this page"));
    await waitFor(() => expect([third.done, waiting.done]).toEqual([true, true]));
    expect(third.value).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('web_dialog')).toBeNull());

    const later = track(ask(() => handlers.alert('Five')));
    // The refusal is immediate, but it still passes through several awaits in the handler before
    // `done` is set.
    await act(async () => undefined);
    expect(later.done).toBe(true);
    expect(screen.queryByText('Five')).toBeNull();

    // Loaded again: its dialogs show, without the offer until it asks for several again.
    act(() => host.current!.pageStarted!());
    // `pageStarted` put the count back to 0, so this is dialog 1 again and carries no offer.
    const fresh = ask(() => handlers.alert('After reload'));
    await screen.findByText('After reload');
    expect(screen.queryByTestId('web_dialog_stop')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await fresh;
  });
});
