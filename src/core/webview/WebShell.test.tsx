/*
 * Drives the embedded portal page component through a fake web view and a fake connectivity
 * monitor, and checks what the user sees and what the owner is told. Each test draws a shell with
 * renderShell, plays the platform's part by firing page events on the fake, then reads the visible
 * view, the recorded loads and scripts, and the callbacks. The fake web view and the list of
 * visited origins are shared between tests, so the former is reset before each test and the latter
 * is emptied by the test that reads it. Loads, errors and Retry depend on asynchronous answers, so
 * an act that flushes them must come before the expectations.
 */
import { webViewDouble, type WebViewInstance } from '@test/mockWebView';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { hideKeyboard, placeViews, showKeyboard } from '@test/keyboard';
import { TestConnectivity } from '@test/testConnectivity';
import { AppTheme } from '../theme/AppTheme';
import { BridgeProtocol } from './BridgeProtocol';
import { WebAllowlist } from './WebAllowlist';
import { forgetWebOrigins, visitedWebOrigins } from './visitedWebOrigins';
import { WebShell, type WebShellProps } from './WebShell';
import { WebShellLocaleContext } from './WebShellLocaleContext';
import type { WebTokenService } from './WebTokenService';
import { WithScreenFacilities } from '@test/screenFacilities';

const origin = 'https://portal.example';
const pageUrl = `${origin}/user/trading-accounts/chart?symbol=EURUSD`;
/**
 * Listing one host also admits its subdomains: the navigation table below lets
 * charts.portal.example in and keeps evilportal.example out, so a match has to fall on a dot
 * boundary.
 */
const allowlist = new WebAllowlist(['portal.example']);

/**
 * Expected scripts are built with the same protocol code the shell uses, so comparisons with them
 * prove order and content but not the wire format. One test below therefore compares a script with
 * a literal string.
 */
const theme = (mode: 'light' | 'dark') => BridgeProtocol.toScript(BridgeProtocol.themeMessage(mode));
const language = (code: string) => BridgeProtocol.toScript(BridgeProtocol.languageMessage(code));
/**
 * Builds a page message in the envelope the shell accepts. The version field matters: a close
 * message without it is among the ignored junk further down.
 */
const bridge = (type: string, extra: Record<string, unknown> = {}) => JSON.stringify({ v: 1, type, ...extra });

interface Setup {
  connectivity: TestConnectivity;
  launched: string[];
  onClose: jest.Mock;
  onSessionExpired: jest.Mock | undefined;
  /**
   * A function rather than a value, because a blocked shell has no web view to return. Tests of
   * blocked addresses count the instances instead.
   */
  view: () => WebViewInstance;
  /** Draws the same shell again under another theme or locale. */
  rerender: (paperTheme: MD3Theme, locale: string) => Promise<void>;
  unmount: () => void;
}

/**
 * Draws a shell with working defaults and returns once its first asynchronous answers have
 * arrived. The two options that are not passed on as they are, detectLogin and connectivity, are
 * taken out first; the remaining ones are spread last, so a test's own url or tokenService wins
 * over the default.
 */
async function renderShell(options: Partial<WebShellProps> & { detectLogin?: boolean; connectivity?: TestConnectivity } = {}): Promise<Setup> {
  const { detectLogin = true, connectivity = new TestConnectivity(), ...props } = options;
  const launched: string[] = [];
  const onClose = jest.fn();
  // Leaving the handler undefined is what switches login detection off, since the shell reads the
  // presence of onSessionExpired and has no separate flag.
  const onSessionExpired = detectLogin ? jest.fn() : undefined;
  // This element is created once and reused by every rerender. Its props therefore stay identical,
  // and a redraw of the shell comes from the theme and locale contexts around it, which is the
  // path the theme and language tests need to exercise.
  const shell = (
    <WebShell
      url={pageUrl}
      title="Chart"
      allowlist={allowlist}
      launcher={async (url) => {
        launched.push(url);
      }}
      onClose={onClose}
      onSessionExpired={onSessionExpired}
      connectivity={connectivity}
      {...props}
    />
  );
  const inSurroundings = (paperTheme: MD3Theme, locale: string) => (
    <PaperProvider theme={paperTheme}>
      <WebShellLocaleContext.Provider value={locale}>{shell}</WebShellLocaleContext.Provider>
    </PaperProvider>
  );
  const utils = render(inSurroundings(AppTheme.light(), 'en-US'), { wrapper: WithScreenFacilities });
  // The connectivity question and the token are answered asynchronously.
  await act(async () => undefined);
  return {
    connectivity,
    launched,
    onClose,
    onSessionExpired,
    view: () => webViewDouble.latest(),
    // Waits like the first render does, so that effects reacting to the new surroundings have run
    // before the test looks at the scripts.
    rerender: async (paperTheme, locale) => {
      utils.rerender(inSurroundings(paperTheme, locale));
      await act(async () => undefined);
    },
    unmount: utils.unmount,
  };
}

/**
 * Reports all three placeholders together, so one comparison also proves that the other views are
 * absent. When all are false, nothing covers the page.
 */
const shown = () => ({
  skeleton: screen.queryByTestId('web_skeleton') !== null,
  offline: screen.queryByTestId('web_shell_offline') !== null,
  error: screen.queryByTestId('web_shell_error') !== null,
});
const onlyPage = { skeleton: false, offline: false, error: false };
const loading = { skeleton: true, offline: false, error: false };

// The fake remembers instances across shells. Without the reset, counts such as "no web view was
// made" would include those of earlier tests.
beforeEach(() => webViewDouble.reset());

describe('a blocked address', () => {
  test.each([
    ['plain http', 'http://portal.example/user/password/reset'],
    ['a foreign host', 'https://portal.example.evil.test/reset'],
    ['not an address', 'portal.example/reset'],
  ])('%s shows the error view without Retry and never makes a web view', async (_case, url) => {
    const { connectivity } = await renderShell({ url });
    expect(screen.getByText("Couldn't load Chart")).toBeTruthy();
    expect(screen.getByText('This address is not on the approved list.')).toBeTruthy();
    // A blocked address would stay blocked on every attempt, so the status view gets no retry
    // action and draws no button.
    expect(screen.queryByText('Retry')).toBeNull();
    expect(webViewDouble.instances).toHaveLength(0);
    // Connectivity coming and going changes nothing.
    await connectivity.change(['none']);
    await connectivity.change(['wifi']);
    expect(shown()).toEqual({ skeleton: false, offline: false, error: true });
    expect(webViewDouble.instances).toHaveLength(0);
  });
});

describe('loading', () => {
  test('the first load carries the one-time token; navigations inside the page load nothing more', async () => {
    // Each request shifts one token off the list, so the header of a load shows which request it
    // belongs to: tok-1 for the first, tok-2 for the retry. A third request would get null.
    const tokens = ['tok-1', 'tok-2'];
    const tokenService: WebTokenService = { oneTimeToken: async () => tokens.shift() ?? null };
    const { view } = await renderShell({ tokenService });
    expect(view().loads).toEqual([{ kind: 'url', url: pageUrl, headers: { 'X-KX7-Web-Token': 'tok-1' } }]);
    // A result of true lets the web view carry on by itself. The load count stays at one
    // afterwards because the shell does not issue a load of its own, and so spends no second
    // token.
    expect(view().navigate(`${origin}/user/trading-accounts/terminal`)).toBe(true);
    view().completeLoad(`${origin}/user/trading-accounts/terminal`);
    expect(view().loads).toHaveLength(1);

    // Retry after a failure is a new first request with a new token.
    view().mainFrameError({ url: pageUrl });
    // The error view appears only after connectivity has been asked again, so Retry cannot be
    // found before this flush.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(view().loads[1]).toEqual({ kind: 'url', url: pageUrl, headers: { 'X-KX7-Web-Token': 'tok-2' } });
  });

  test.each<[string, WebTokenService | undefined]>([
    ['the default service', undefined],
    ['a failing service', { oneTimeToken: () => Promise.reject(new Error('token server down')) }],
    ['a service that throws at once', { oneTimeToken: () => { throw new Error('broken'); } }],
    ['an empty token', { oneTimeToken: async () => '' }],
    ['a token that would add a header line', { oneTimeToken: async () => 'abc\r\nCookie: x=1' }],
  ])('with %s the page loads without the header', async (_case, tokenService) => {
    const { view } = await renderShell({ tokenService });
    // A missing, rejected, thrown, empty or malformed token costs only the header; the page itself
    // is still requested exactly once.
    expect(view().loads).toEqual([{ kind: 'url', url: pageUrl, headers: {} }]);
  });

  test('loading shows the skeleton; a finished page, even one whose images failed, is shown', async () => {
    const { view } = await renderShell();
    expect(shown()).toEqual(loading);
    view().pageStarted(pageUrl);
    view().progress(60);
    // A failing image or script is not a main-frame error and never reaches the shell.
    view().pageFinished(pageUrl);
    expect(shown()).toEqual(onlyPage);
    // A new page inside shows the placeholder again until it has finished.
    view().pageStarted(`${origin}/user/trading-accounts/terminal`);
    // The placeholder follows the page's start and finish events, not the first load alone, so
    // moving from one portal page to the next covers the old page too.
    expect(shown()).toEqual(loading);
    view().pageFinished(`${origin}/user/trading-accounts/terminal`);
    expect(shown()).toEqual(onlyPage);
  });

  test.each([
    [0, null],
    [37, 37],
    [99, 99],
    [100, null],
  ])('a progress of %i %% shows a bar at %p (null: indeterminate)', async (percent, expected) => {
    // Both ends of the scale give the indeterminate bar: 0 says nothing yet, and at 100 the bar is
    // still drawn because only the finish event ends loading. A value between them is shown as it
    // is, so 37 becomes a width of 37%.
    const { view } = await renderShell();
    view().pageStarted(pageUrl);
    view().progress(percent);
    const bar = screen.getByTestId('web_shell_progress');
    if (expected === null) {
      expect(bar.props.accessibilityValue).toBeUndefined();
      expect(screen.getByTestId('web_shell_progress_indeterminate')).toBeTruthy();
    } else {
      expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: expected });
      expect(screen.getByTestId('web_shell_progress_value')).toHaveStyle({ width: `${expected}%`, height: undefined });
      expect(screen.queryByTestId('web_shell_progress_indeterminate')).toBeNull();
    }
  });

  test('a main-frame error shows the error view online, the offline view offline; Retry loads again', async () => {
    const { view, connectivity } = await renderShell();
    view().pageStarted(pageUrl);
    view().mainFrameError({ url: pageUrl });
    await act(async () => undefined);
    expect(screen.getByText("Couldn't load Chart")).toBeTruthy();
    expect(screen.getByText('Something went wrong while loading the page.')).toBeTruthy();
    // An error stays when connectivity changes.
    await connectivity.change(['none']);
    await connectivity.change(['wifi']);
    expect(shown()).toEqual({ skeleton: false, offline: false, error: true });

    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(view().loads).toHaveLength(2);
    expect(shown()).toEqual(loading);

    // The offline answer is in place before the error arrives, because the choice between the
    // error view and the offline view depends on connectivity at the time of the failure.
    connectivity.kinds = ['none'];
    view().mainFrameError({ url: pageUrl });
    await act(async () => undefined);
    expect(shown()).toEqual({ skeleton: false, offline: true, error: false });
  });

  test('the whole shell is one container labelled with the title', async () => {
    await renderShell();
    expect(screen.getByLabelText('Chart')).toBeTruthy();
  });
});

describe('the keyboard', () => {
  test('the page ends where the keyboard begins, so a focused portal field stays in sight', async () => {
    // The shell under a title bar and above a bottom bar: 100 to 700 in an 844-point window.
    const unplace = placeViews({ y: 100, height: 600 });
    // The placement is undone in the finally block, so a failed expectation cannot leave these
    // measurements behind for later tests.
    try {
      const { view } = await renderShell();
      // The style is an array whose later entry overrides the bottom of the absolute fill.
      // Flattening gives the value that takes effect, and the function reads it anew after every
      // redraw.
      const bottom = () => StyleSheet.flatten(view().props.style).bottom;
      expect(bottom()).toBe(0);
      // 300 points above a 48-point navigation bar: its top edge at 496.
      showKeyboard(300);
      await act(async () => undefined);
      // The keyboard's top edge is 844 - 48 - 300 = 496 and the shell ends at 100 + 600 = 700, so
      // 700 - 496 = 204 points of it are covered. Using the keyboard height alone would give 300
      // and leave a gap, because the shell does not reach the bottom of the window.
      expect(bottom()).toBe(204);
      hideKeyboard();
      await act(async () => undefined);
      expect(bottom()).toBe(0);
    } finally {
      unplace();
    }
  });
});

describe('connectivity', () => {
  test('offline at start: the offline view; Retry while still offline keeps it; the page loads when back', async () => {
    const connectivity = new TestConnectivity();
    connectivity.kinds = ['none'];
    const { view } = await renderShell({ connectivity });
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.getByText('Check your connection. Chart will reload automatically when you are back online.')).toBeTruthy();
    expect(view().loads).toHaveLength(0);

    // Taken after the start, so that checks made while starting do not count and the press of
    // Retry must account for exactly one more.
    const checks = connectivity.checks;
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(connectivity.checks).toBe(checks + 1);
    expect(shown()).toEqual({ skeleton: false, offline: true, error: false });
    expect(view().loads).toHaveLength(0);

    // No button is pressed here: the change of connectivity alone has to start the first load.
    await connectivity.change(['mobile']);
    expect(view().loads).toEqual([{ kind: 'url', url: pageUrl, headers: {} }]);
    expect(shown()).toEqual(loading);
    view().completeLoad(pageUrl);
    expect(shown()).toEqual(onlyPage);
  });

  test('losing the connection while loading shows the offline view; after the page finished it changes nothing', async () => {
    const { view, connectivity } = await renderShell();
    view().pageStarted(pageUrl);
    await connectivity.change(['none']);
    expect(shown()).toEqual({ skeleton: false, offline: true, error: false });
    // The late finish of the interrupted load does not hide the offline view.
    view().pageFinished(pageUrl);
    expect(shown()).toEqual({ skeleton: false, offline: true, error: false });

    await connectivity.change(['wifi']);
    // The second load is the automatic reload after the interruption. Once that page has finished,
    // losing the connection leaves it on show, since its content is already there.
    expect(view().loads).toHaveLength(2);
    view().completeLoad(pageUrl);
    expect(shown()).toEqual(onlyPage);
    await connectivity.change(['none']);
    expect(shown()).toEqual(onlyPage);
  });

  test('when connectivity cannot be asked, the shell assumes it is online and loads', async () => {
    const connectivity = new TestConnectivity();
    // A failing check must not lock the user out: treating it as offline would hide a page that
    // might well load.
    connectivity.failing = true;
    const { view } = await renderShell({ connectivity });
    expect(view().loads).toHaveLength(1);
    expect(shown()).toEqual(loading);
  });

  test('the subscription ends with the shell', async () => {
    const { connectivity, unmount } = await renderShell();
    expect(connectivity.listeners.size).toBe(1);
    unmount();
    // A listener left behind would keep calling into a shell that is no longer mounted.
    expect(connectivity.listeners.size).toBe(0);
  });
});

describe('navigation decisions', () => {
  // [address, allowed inside, handed to the launcher, reported as expired (with detection)]
  const rows: [string, boolean, boolean, boolean][] = [
    ['https://portal.example/user/password', true, false, false],
    ['https://charts.portal.example/frame', true, false, false],
    ['HTTPS://Portal.Example/x', true, false, false],
    ['about:blank', true, false, false],
    ['https://portal.example/user/LOGIN?next=/chart', false, false, true],
    ['https://id.portal.example/auth/login', false, false, true],
    ['https://other.example/login', false, true, false],
    ['https://other.example/', false, true, false],
    ['https://evilportal.example/', false, true, false],
    ['https://user@portal.example/', false, true, false],
    ['http://portal.example/x', false, true, false],
    ['mailto:help@portal.example', false, true, false],
    ['tel:+35712345678', false, true, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['javascript:alert(1)', false, false, false],
    ['file:///data/data/app/secrets', false, false, false],
    ['data:text/html,<b>hi</b>', false, false, false],
    ['https://portal.example\\@evil.test/', false, false, false],
    ['no address at all', false, false, false],
  ];

  // The last three columns are exclusive: an address is kept inside, handed out, reported as an
  // ended session, or, with all three false, refused without a trace. The host alone does not
  // decide: portal.example over plain http or with a user name in front goes to the launcher, and
  // the login path is recognised in any letter case and on subdomains.
  test.each(rows)('%s: inside %p, launcher %p, expiry %p', async (url, inside, launch, expiry) => {
    const { view, launched, onSessionExpired } = await renderShell();
    expect(view().navigate(url)).toBe(inside);
    expect(launched).toEqual(launch ? [url] : []);
    expect(onSessionExpired).toHaveBeenCalledTimes(expiry ? 1 : 0);
  });

  test("outside addresses open outside only when a person followed them in the page; a frame's login page is let be", async () => {
    const { view, launched, onSessionExpired } = await renderShell();
    // Scripted in the page, or (on Android) not reported by the page as a person's: refused quietly.
    expect(view().navigate('https://other.example/', true, false)).toBe(false);
    expect(view().navigate('https://other.example/ad', false)).toBe(false);
    expect(launched).toEqual([]);
    // Perhaps a frame's: loading the login page there ends nothing; the page's own load start would.
    expect(view().navigate(`${origin}/user/login`, false)).toBe(true);
    expect(onSessionExpired).not.toHaveBeenCalled();
    // The same address was just let through without a report, because that request might have been
    // a frame's. A page start concerns the page itself, so this is the event that reports the
    // expiry.
    view().pageStarted(`${origin}/user/login`);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  test('without session-expiry handling the login page is shown like any other page', async () => {
    const { view, launched } = await renderShell({ detectLogin: false });
    const login = `${origin}/user/login`;
    expect(view().navigate(login)).toBe(true);
    view().completeLoad(login);
    // Without a handler the message has no effect either; the finished login page stays visible
    // instead of being covered by the placeholder.
    view().message(bridge('session.expired'), login);
    expect(shown()).toEqual(onlyPage);
    expect(launched).toEqual([]);
  });
});

describe('login detection', () => {
  // The mixed case is deliberate test input: detection must not depend on how the path is spelled.
  const login = `${origin}/User/Login`;
  // Four independent signs of the same ended session. Several of them can occur for one login
  // page, which is why the report has to be limited to one.
  const triggers: [string, (view: WebViewInstance) => void][] = [
    ['a navigation', (v) => v.navigate(login)],
    ['a page start', (v) => v.pageStarted(login)],
    ['an address change', (v) => v.urlChanged(login)],
    ['a session-expired message', (v) => v.message(bridge('session.expired'), `${origin}/user/trading-accounts/chart`)],
  ];

  test.each(triggers)('%s reports the ended session once and keeps the placeholder for good', async (_case, trigger) => {
    const { view, onSessionExpired } = await renderShell();
    view().completeLoad(pageUrl);
    expect(shown()).toEqual(onlyPage);

    trigger(view());
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    // The placeholder comes back although the page had finished, because a reported expiry draws
    // it whatever the loading status is. This keeps the login page out of sight while the owner
    // reacts.
    expect(shown()).toEqual(loading);

    // Every later sign of the login page is quiet, and finished pages no longer replace the placeholder.
    for (const [, again] of triggers) again(view());
    view().completeLoad(login);
    view().completeLoad(pageUrl);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(loading);

    // Retry does not clear it either.
    await act(async () => undefined);
    view().mainFrameError({ url: pageUrl });
    await act(async () => undefined);
    // Retry is reachable because the error view is drawn along with the placeholder. Retrying
    // resets the loading status but not the reported expiry, so the finished page that follows
    // stays covered.
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    view().completeLoad(pageUrl);
    expect(shown()).toEqual(loading);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  test('a login page of another host is not the portal session', async () => {
    const { view, onSessionExpired } = await renderShell();
    view().pageStarted('https://accounts.other.example/login');
    view().urlChanged('https://accounts.other.example/login');
    expect(onSessionExpired).not.toHaveBeenCalled();
  });
});

describe('the page bridge', () => {
  test('a finished page gets theme and language; "ready" sends them again', async () => {
    const { view } = await renderShell();
    view().completeLoad(pageUrl);
    expect(view().scripts).toEqual([theme('light'), language('en')]);
    // Pins the exact text the portal page receives, including the event name and the order of the
    // fields, which the helper-built expectations could not catch if the protocol code changed.
    expect(view().scripts[0]).toBe(`window.dispatchEvent(new CustomEvent('kx7bridge',{detail:{"v":1,"type":"theme","mode":"light"}}));`);
    view().message(bridge('ready'), pageUrl);
    expect(view().scripts).toEqual([theme('light'), language('en'), theme('light'), language('en')]);
  });

  test('a change of theme or locale after the first push re-sends; before it nothing is sent', async () => {
    const { view, rerender } = await renderShell();
    // The shell derives its mode from the dark flag alone; the colours are swapped only to make
    // the theme consistent.
    const dark: MD3Theme = { ...AppTheme.light(), dark: true, colors: MD3DarkTheme.colors };
    await rerender(dark, 'en-US');
    expect(view().scripts).toEqual([]);

    view().completeLoad(pageUrl);
    // Nothing was queued by the earlier change: the first push reads the surroundings current at
    // that moment, hence dark.
    expect(view().scripts).toEqual([theme('dark'), language('en')]);
    await rerender(dark, 'iw-IL');
    // Any change sends both messages again, even the unchanged theme. The old language code iw is
    // sent as he, and the slice skips the two scripts of the first push.
    expect(view().scripts.slice(2)).toEqual([theme('dark'), language('he')]);
    await rerender(AppTheme.light(), 'en_GB');
    expect(view().scripts.slice(4)).toEqual([theme('light'), language('en')]);
    // One instance throughout shows that the page was kept, not reloaded, while theme and locale
    // changed.
    expect(webViewDouble.instances).toHaveLength(1);
  });

  test('close reaches the owner every time; openExternal goes to the launcher; nonsense is ignored', async () => {
    const { view, onClose, launched } = await renderShell();
    view().completeLoad(pageUrl);
    view().message(bridge('close'), pageUrl);
    view().message(bridge('close'), `${origin}/user/password/reset`);
    expect(onClose).toHaveBeenCalledTimes(2);
    view().message(bridge('openExternal', { url: 'https://www.example.org/terms' }), pageUrl);
    expect(launched).toEqual(['https://www.example.org/terms']);
    // In turn: empty text, text that is not JSON, a message without a version, a type in the wrong
    // letter case, and a well-formed message whose address may not be opened.
    for (const junk of ['', 'close', '{"type":"close"}', bridge('Close'), bridge('openExternal', { url: 'javascript:alert(1)' })]) {
      view().message(junk, pageUrl);
    }
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(launched).toHaveLength(1);
  });

  test('messages from frames the shell would not show are not heard', async () => {
    const { view, onClose, launched, onSessionExpired } = await renderShell();
    view().completeLoad(pageUrl);
    const scripts = view().scripts.length;
    // Foreign, plain-http, blank, opaque and empty senders. Note that about:blank may be navigated
    // to but is still not listened to.
    for (const sender of ['https://ads.other.example/frame', 'http://portal.example/x', 'about:blank', 'null', '']) {
      view().message(bridge('close'), sender);
      view().message(bridge('openExternal', { url: 'https://phish.example/' }), sender);
      view().message(bridge('session.expired'), sender);
      view().message(bridge('ready'), sender);
    }
    expect(onClose).not.toHaveBeenCalled();
    expect(launched).toEqual([]);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(view().scripts).toHaveLength(scripts);
    // The same message from the portal's own page is heard.
    view().message(bridge('close'), 'https://portal.example');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('no theme is pushed into a page that failed to load', async () => {
    const { view } = await renderShell();
    view().mainFrameError({ url: pageUrl });
    await act(async () => undefined);
    // Even a ready message from the portal's own address does not trigger a push while the load
    // counts as failed.
    view().message(bridge('ready'), pageUrl);
    expect(view().scripts).toEqual([]);
  });
});

test("a page's stopped dialogs show again once a new page has started in the shell", async () => {
  const { view } = await renderShell();
  view().completeLoad(pageUrl);
  const dialogs = () => view().props.scriptDialogs!;
  for (const message of ['One', 'Two', 'Three']) {
    let shown!: Promise<void>;
    // The promise is stored instead of awaited here, because it settles only once the dialog is
    // answered, and the dialog has to be drawn before a button can be pressed.
    act(() => {
      shown = dialogs().alert(message);
    });
    await screen.findByText(message);
    // The third dialog is closed with its stop button, which silences the dialogs that follow on
    // this page.
    if (message === 'Three') fireEvent.press(screen.getByTestId('web_dialog_stop'));
    else fireEvent.press(screen.getByText('OK'));
    await act(() => shown);
  }
  let quiet!: Promise<void>;
  act(() => {
    quiet = dialogs().alert('Stopped');
  });
  // Nobody answers this one, so it must settle by itself. Were the dialog drawn, this wait would
  // not end and the test would time out.
  await act(() => quiet);
  expect(screen.queryByText('Stopped')).toBeNull();

  view().completeLoad(`${origin}/user/trading-accounts/terminal`);
  let again!: Promise<void>;
  act(() => {
    again = dialogs().alert('Shown again');
  });
  await screen.findByText('Shown again');
  fireEvent.press(screen.getByText('OK'));
  await act(() => again);
});

test('the origin of every allowed page the shell starts is noted for the sign-out clean-up', async () => {
  // The list outlives a single shell, so origins noted by earlier tests are dropped before this
  // one counts.
  forgetWebOrigins();
  const { view } = await renderShell();
  view().completeLoad(pageUrl);
  view().completeLoad('https://charts.portal.example/embed');
  view().pageStarted('https://elsewhere.example/');
  view().pageFinished('https://elsewhere.example/');
  await act(async () => undefined);
  // Origins appear in the order of the visits and without their paths. The page at
  // elsewhere.example started and finished as well, but it is not on the allowlist and so is not
  // noted.
  expect(visitedWebOrigins()).toEqual([origin, 'https://charts.portal.example']);
  forgetWebOrigins();
});
