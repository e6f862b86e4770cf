import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TestConnectivity } from '@test/testConnectivity';
import { AppTheme } from '../theme/AppTheme';
import { WebAllowlist } from './WebAllowlist';
import { WebShell } from './WebShell';
import { nativeWebView } from '@test/nativeWebViewStandIn';
import { WithScreenFacilities } from '@test/screenFacilities';

/**
 * The shell over the device's own web view layer: only the library's native
 * view, which cannot run under Node, is a stand-in that records its props and
 * commands.
 */
jest.mock('react-native-webview', () => jest.requireActual('@test/nativeWebViewStandIn').webViewModule);

const pageUrl = 'https://portal.example/user/trading-accounts/chart';

/**
 * Calls a handler prop of the native view and passes back what it returns, which is how the answer
 * to a navigation request is read.
 */
const call = (name: string, argument: unknown): unknown => nativeWebView.call(name, argument);

/** A native event as the library delivers it. */
function fire(name: string, nativeEvent: Record<string, unknown>): unknown {
  // Fields filled in for each event; the event's own values come later in the spread and win.
  const base = { loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
  return call(name, { nativeEvent: { ...base, ...nativeEvent }, preventDefault: () => undefined });
}

/**
 * `backInPage` decides whether the shell may take Android's Back. `launched` gathers the addresses
 * handed to outside applications.
 */
async function renderShell(backInPage = false, onSessionExpired?: () => void) {
  const launched: string[] = [];
  const onClose = jest.fn();
  render(
    <PaperProvider theme={AppTheme.light()}>
      <WebShell
        url={pageUrl}
        title="Chart"
        allowlist={new WebAllowlist(['portal.example'])}
        tokenService={{ oneTimeToken: async () => 'tok-1' }}
        launcher={async (url) => void launched.push(url)}
        onClose={onClose}
        onSessionExpired={onSessionExpired}
        connectivity={new TestConnectivity()}
        backInPage={backInPage}
      />
    </PaperProvider>,
    { wrapper: WithScreenFacilities },
  );
  // The one-time token arrives through a promise, so the test lets it settle before looking at the
  // native view's props.
  await act(async () => undefined);
  return { launched, onClose };
}

beforeEach(() => {
  nativeWebView.reset();
});

test('the page loads hardened with the token header, finishes, and hears only its own frames', async () => {
  const { launched, onClose } = await renderShell();
  // The token travels in a header and the address stays as given, so the token does not become
  // part of the page's URL.
  expect(nativeWebView.props).toMatchObject({
    source: { uri: pageUrl, headers: { 'X-KX7-Web-Token': 'tok-1' } },
    javaScriptEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: true,
    thirdPartyCookiesEnabled: false,
    // The toasts of the library's download manager hand-over, in English, with a clear one where Android 9 and
    // lower would need the storage permission the app does not hold.
    downloadingMessage: 'Downloading the file. Android shows its progress in the notifications.',
    lackPermissionToDownloadMessage: 'Downloads need Android 10 or later. Open the portal in your browser to download this file.',
  });

  fire('onLoadStart', { url: pageUrl });
  // A fraction goes in and a percentage comes out: 0.37 is announced as 37 on a scale of 0 to 100.
  fire('onLoadProgress', { url: pageUrl, progress: 0.37 });
  expect(screen.getByTestId('web_shell_progress').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 37 });
  fire('onLoad', { url: pageUrl });
  // Real timers run in this file, so the test truly waits 16 ms, inside `act`, for the updates
  // that follow the load.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 16)));
  expect(screen.queryByTestId('web_skeleton')).toBeNull();
  // Two scripts, the theme and the language.
  expect(nativeWebView.commands.filter((c) => c.startsWith('inject '))).toHaveLength(2);

  // The library hands the request itself, not an event; without the page's report of a click it is refused quietly.
  expect(call('onShouldStartLoadWithRequest', { url: 'https://www.example.org/', isTopFrame: true, navigationType: 'click' })).toBe(false);
  expect(launched).toEqual([]);

  // The data is a valid close message, the same as in the next event. Only the sender's address
  // differs, so it is the address that decides.
  fire('onMessage', { url: 'https://ads.other.example/frame', data: '{"v":1,"type":"close"}' });
  expect(onClose).not.toHaveBeenCalled();
  fire('onMessage', { url: pageUrl, data: '{"v":1,"type":"close"}' });
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a failed main-frame load shows the error view instead of the library error page', async () => {
  await renderShell();
  fire('onLoadStart', { url: pageUrl });
  // The error comes with the page's own address, which marks it as the page's failure and not that
  // of something inside it.
  fire('onError', { url: pageUrl, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
  await act(async () => undefined);
  expect(screen.getByText("Couldn't load Chart")).toBeTruthy();
  expect(screen.getByText('Something went wrong while loading the page.')).toBeTruthy();
});

describe('on the sequences Android sends', () => {
  // A function, so the helper is looked up when a test uses it, after the reset.
  const device = () => nativeWebView.android;
  const injected = () => nativeWebView.commands.filter((c) => c.startsWith('inject '));

  test('a page that routes by script stays shown: its address changes are no new page', async () => {
    await renderShell();
    await device().pageLoad(pageUrl);
    expect(screen.queryByTestId('web_skeleton')).toBeNull();
    // Only the query changes here and only the fragment is added next. Neither starts a load, so a
    // skeleton shown for them would have no finish to take it away.
    await device().scriptAddressChange(`${pageUrl}?symbol=EURUSD`);
    await device().fragmentChange(`${pageUrl}?symbol=EURUSD#1h`);
    expect(screen.queryByTestId('web_skeleton')).toBeNull();
  });

  test('a failed load shows the error view without counting the page as ready first', async () => {
    await renderShell();
    await device().failedLoad(pageUrl, -6, 'net::ERR_CONNECTION_REFUSED');
    await act(async () => undefined);
    expect(screen.getByText("Couldn't load Chart")).toBeTruthy();
    // Theme and language go only to a page that has loaded.
    expect(injected()).toEqual([]);
  });

  test('the one-time address redirected off the portal: the error view with Retry, which loads the page in a new view', async () => {
    const { launched } = await renderShell();
    // False means the shell refused the redirect. The address would be fit for an outside
    // application, but nobody clicked a link, so nothing is launched.
    expect(await device().redirectedLoad('https://www.example.org/landing')).toBe(false);
    await act(async () => undefined);
    expect(screen.getByText("Couldn't load Chart")).toBeTruthy();
    // Null props mean the native view has been unmounted, not just covered by the error view.
    expect(nativeWebView.props).toBeNull();
    expect(launched).toEqual([]);
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    // The second view shows that Retry mounts a new one and does not reload the old.
    expect(nativeWebView.views).toBe(2);
    await device().pageLoad(pageUrl);
    expect(screen.queryByText("Couldn't load Chart")).toBeNull();
    expect(screen.queryByTestId('web_skeleton')).toBeNull();
  });

  // `before` runs between rendering and the redirect: it does nothing in the first case and loads
  // the page in the second, so the same redirect meets a shell with and without a finished page.
  test.each([
    ['the first page', async () => undefined],
    ['a later page', async () => device().pageLoad(pageUrl)],
  ])('a server redirect of %s to the portal login page reports the ended session once and shows no error', async (_case, before) => {
    const onSessionExpired = jest.fn();
    await renderShell(false, onSessionExpired);
    await before();
    await device().redirectedLoad('https://portal.example/user/login');
    await act(async () => undefined);
    // Exactly one report matters, since the owner acts on each call.
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    // The skeleton stays up and no Retry is offered: loading again would not help a session that
    // has ended.
    expect(screen.getByTestId('web_skeleton')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('a renderer Android took away: the error view with Retry; Retry shows the page again in a new view', async () => {
    await renderShell();
    await device().pageLoad(pageUrl);
    // The page had loaded without trouble, so the error view below comes from the lost renderer
    // alone.
    await device().renderProcessGone();
    await act(async () => undefined);
    expect(screen.getByText("Couldn't load Chart")).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(nativeWebView.views).toBe(2);
    // The new view is given the page's address again, so Retry starts the page from its beginning.
    expect(nativeWebView.props!.source).toMatchObject({ uri: pageUrl });
    await device().pageLoad(pageUrl);
    expect(screen.queryByTestId('web_skeleton')).toBeNull();
    expect(screen.queryByText("Couldn't load Chart")).toBeNull();
  });

  test('a page whose own first script posts "ready" before the start script ran still gets theme and language once it has loaded', async () => {
    await renderShell();
    // The message arrives before the load has finished, so this "ready" cannot be relied on to
    // mean that the page already listens.
    await device().pageLoadWithEarlyMessages(pageUrl, ['{"v":1,"type":"ready"}']);
    const [theme, language] = [expect.stringContaining('"type":"theme"'), expect.stringContaining('"type":"language"')];
    // Sent when "ready" came, and again after the finish, when the page's listeners are surely there.
    expect(injected()).toEqual([theme, language, theme, language]);
  });

  test("outside links open outside only when a person followed them in the page, not from a frame's ad", async () => {
    const { launched } = await renderShell();
    await device().pageLoad(pageUrl);
    // The frame's navigation and the link below are both refused inside the shell; what separates
    // them is the click report that follows for the link only.
    expect(await device().subFrameNavigation('https://ads.other.example/click?to=casino')).toBe(false);
    expect(await device().linkNavigation('https://www.example.org/terms')).toBe(false);
    expect(launched).toEqual([]);
    // The page script reports the person's click after the device has asked.
    await device().message('{"kx7.link":"https://www.example.org/terms"}', 'https://portal.example');
    // The refused link is launched once its report comes in. The frame's address was never
    // reported and stays out of the list.
    expect(launched).toEqual(['https://www.example.org/terms']);
  });
});

test("Android's Back steps back through the pages reached inside, then leaves it to the navigator", async () => {
  const navigatorBack = jest.fn(() => true);
  // React Native asks the handler registered last first. This one is added before the shell is
  // rendered, so it hears only the presses the shell leaves alone.
  const navigator = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
  try {
    await renderShell(true);
    const device = nativeWebView.android;
    await device.pageLoad(pageUrl);
    // What came before the shell's own load is not the page's history.
    expect(nativeWebView.commands).toContain('clearHistory');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // With just the first page loaded there is nothing to step back to, so the press passes to the
    // navigator.
    expect(navigatorBack).toHaveBeenCalledTimes(1);

    // A link within the portal is let load, which gives the page history its first step.
    expect(await device.linkNavigation('https://portal.example/user/help')).toBe(true);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(nativeWebView.commands.filter((c) => c === 'goBack')).toHaveLength(1);
    // Still 1: the shell used this press for the page, so the navigator did not hear it.
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    // The shell only sent a command; this plays the device carrying it out. Back on the first
    // page, the next press belongs to the navigator again, whose count becomes 2.
    await device.goBack();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(navigatorBack).toHaveBeenCalledTimes(2);
  } finally {
    // Removed even when an expectation fails, or the handler would go on counting presses in the
    // next test.
    navigator.remove();
  }
});

test('Back is not taken while the owner is not on show', async () => {
  const navigatorBack = jest.fn(() => true);
  const navigator = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
  try {
    // The only difference from the test above that matters is `backInPage` being false.
    await renderShell(false);
    await nativeWebView.android.pageLoad(pageUrl);
    // Gives the page a step it could take back, so the untouched `goBack` below is due to the flag
    // and not to an empty history.
    await nativeWebView.android.linkNavigation('https://portal.example/user/help');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(nativeWebView.commands).not.toContain('goBack');
  } finally {
    navigator.remove();
  }
});
