/*
 * Drives PlatformWebView as its owner and as the phone would: a test asks for pages through the
 * ref handle, then plays the native side by calling the props handed to the recorded view. What
 * comes out is read in three places: the props last given to the native view, the commands sent to
 * it, and the callbacks the owner received. The first tests fire single events by hand, while the
 * describe block at the end replays whole Android event sequences. The recorder is one object
 * shared by the tests, so it is reset before each. Loads a test asks for run inside act, so the
 * new props are rendered before they are checked.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';
import { PlatformWebView } from './PlatformWebView';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';
import { nativeWebView } from '@test/nativeWebViewStandIn';

/** The library's native view cannot run under Node: this stand-in records its props and commands. */
jest.mock('react-native-webview', () => jest.requireActual('@test/nativeWebViewStandIn').webViewModule);

/**
 * Builds an event with the usual navigation fields; a field passed in wins over its default, so {
 * canGoBack: true } replaces the false. Handlers that take the bare payload instead of an event
 * are given the result's .nativeEvent.
 */
function nativeEvent<T extends object>(fields: T) {
  let prevented = false;
  return {
    nativeEvent: { loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...fields },
    preventDefault: () => (prevented = true),
    // A getter, because preventDefault changes the variable later: a plain property would keep the
    // false it had when the event was built.
    get prevented() {
      return prevented;
    },
  };
}

/**
 * Hands back what the handler returned, which is how a test reads the answer to a navigation
 * question.
 */
const fire = (name: string, argument: unknown): unknown => nativeWebView.call(name, argument);

/**
 * The ref is filled once render returns, so tests may use ref.current! right after mounting, even
 * while no native view exists yet.
 */
function mount(props: PlatformWebViewProps = {}) {
  const ref = createRef<PlatformWebViewHandle>();
  const view = render(<PlatformWebView ref={ref} {...props} />);
  return { ref, view };
}

beforeEach(() => {
  // Commands and the count of created views add up over a test; without this, exact checks such as
  // toEqual(['reload']) would see those of the test before.
  nativeWebView.reset();
});

test('nothing is created before the first load; then the hardened view loads with the headers', () => {
  const { ref } = mount();
  // Null props mean that no native view has been rendered; later tests use the same check to see
  // that a view was put aside.
  expect(nativeWebView.props).toBeNull();
  act(() => ref.current!.loadUrl('https://p.example/page', { 'X-KX7-Web-Token': 'abc' }));
  expect(nativeWebView.props).toMatchObject({
    source: { uri: 'https://p.example/page', headers: { 'X-KX7-Web-Token': 'abc' } },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    thirdPartyCookiesEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserAction: true,
  });
  expect(typeof nativeWebView.props!.onOpenWindow).toBe('function');
});

test('loading the page on show again reloads it; another address is a new source even if written the same', () => {
  const { ref } = mount();
  act(() => ref.current!.loadUrl('https://p.example/a'));
  const first = nativeWebView.props!.source;
  // The load start makes /a the page on show, so that the second request for it counts as a
  // repeat.
  fire('onLoadStart', nativeEvent({ url: 'https://p.example/a' }));
  act(() => ref.current!.loadUrl('https://p.example/a'));
  // A single entry: the first load went through the source prop and left no command.
  expect(nativeWebView.commands).toEqual(['reload']);
  // The page moves to /b by a link, without the owner, so the source prop still names /a although
  // /a is no longer on show.
  fire('onNavigationStateChange', { ...nativeEvent({ url: 'https://p.example/b' }).nativeEvent, navigationType: 'click' });
  act(() => ref.current!.loadUrl('https://p.example/a'));
  // Compared by content: both sources have the same uri, so another field has to differ. With an
  // equal source the native view would see no change and stay on /b.
  expect(nativeWebView.props!.source).not.toEqual(first);
  expect(nativeWebView.props!.source).toMatchObject({ uri: 'https://p.example/a' });
  act(() => ref.current!.loadHtml('<p>hi</p>'));
  expect(nativeWebView.props!.source).toEqual({ html: '<p>hi</p>' });
});

test('a blocked navigation is refused, and stopped if the platform starts it anyway', () => {
  const asked: string[] = [];
  const started: string[] = [];
  const { ref } = mount({
    onShouldStartLoadWithRequest: (r) => {
      asked.push(r.url);
      return r.url.startsWith('https://p.example/');
    },
    onPageStarted: (u) => started.push(u),
  });
  act(() => ref.current!.loadUrl('https://p.example/'));
  fire('onLoadStart', nativeEvent({ url: 'https://p.example/' }));
  // Refusing here is only half of it: the next event starts the same address all the same.
  expect(fire('onShouldStartLoadWithRequest', nativeEvent({ url: 'https://evil.example/', navigationType: 'click' }).nativeEvent)).toBe(false);
  // Android gave up waiting and let it through.
  fire('onLoadStart', nativeEvent({ url: 'https://evil.example/', canGoBack: true }));
  // Order matters here: the load is stopped first, then the view steps back, which this event
  // allows with canGoBack: true.
  expect(nativeWebView.commands).toEqual(['stopLoading', 'goBack']);
  // A form post to another host is never asked about before it starts.
  fire('onLoadStart', nativeEvent({ url: 'https://other.example/post' }));
  // Android's question may have come from a frame: the owner is asked again once the main frame starts it.
  expect(asked).toEqual(['https://evil.example/', 'https://evil.example/', 'https://other.example/post']);
  // Neither refused address is announced as started, though the platform sent a load start for
  // both.
  expect(started).toEqual(['https://p.example/']);
});

test('events reach the owner: progress in percent, address changes once, main-frame errors without the library error page', async () => {
  const seen: string[] = [];
  const { ref } = mount({
    onProgress: (p) => seen.push(`progress ${p}`),
    onUrlChanged: (u) => seen.push(`address ${u}`),
    onPageFinished: (u) => seen.push(`finished ${u}`),
    onMainFrameError: (e) => seen.push(`error ${e.code} ${e.url}`),
  });
  act(() => ref.current!.loadUrl('https://p.example/'));
  fire('onLoadStart', nativeEvent({ url: 'https://p.example/' }));
  fire('onLoadProgress', nativeEvent({ url: 'https://p.example/', progress: 0.37 }));
  fire('onNavigationStateChange', { ...nativeEvent({ url: 'https://p.example/x' }).nativeEvent, navigationType: 'other' });
  // The same state a second time: the list below holds one address entry for the two events.
  fire('onNavigationStateChange', { ...nativeEvent({ url: 'https://p.example/x' }).nativeEvent, navigationType: 'other' });
  fire('onLoad', nativeEvent({ url: 'https://p.example/x' }));
  // Real time has to pass before the error is fired. A finish followed at once by an error is
  // dropped, as the failed-load test below shows, so without the wait the finished entry could be
  // missing.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 16)));
  const error = nativeEvent({ url: 'https://p.example/x', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
  fire('onError', error);
  // Preventing the default keeps the library from drawing its own error page over the view.
  expect(error.prevented).toBe(true);
  expect(seen).toEqual(['progress 37', 'address https://p.example/x', 'finished https://p.example/x', 'error -2 https://p.example/x']);
});

test('channel messages carry the sender; alert requests go to the app only from the page on show', async () => {
  const messages: string[] = [];
  const alerts: string[] = [];
  const { ref } = mount({
    scriptChannel: { name: 'KX7Bridge', onMessage: (m) => messages.push(`${m.data} @ ${m.url}`) },
    scriptDialogs: {
      alert: async (m) => void alerts.push(m),
      confirm: async () => true,
      prompt: async () => '',
    },
    dropConsoleMessages: true,
  });
  act(() => ref.current!.loadUrl('https://p.example/chart'));
  const start = nativeWebView.props!.injectedJavaScriptBeforeContentLoaded as string;
  // The start script is checked for its parts as text and is not run here; the messages it would
  // send are fired by hand below.
  expect(start).toContain("'KX7Bridge'");
  expect(start).toContain('window.alert=');
  expect(start).toContain("'log'");
  fire('onLoadStart', nativeEvent({ url: 'https://p.example/chart' }));
  // The sender is given as a bare origin while the page on show is /chart, so the two can match by
  // origin but not as whole addresses.
  fire('onMessage', nativeEvent({ url: 'https://p.example', data: '{"v":1,"type":"ready"}' }));
  fire('onMessage', nativeEvent({ url: 'https://ads.example', data: '{"kx7.dialog":"alert","message":"from a frame"}' }));
  fire('onMessage', nativeEvent({ url: 'https://p.example', data: '{"kx7.dialog":"alert","message":"Saved"}' }));
  // An empty async act lets pending promise callbacks run, so that an alert passed on
  // asynchronously has arrived before the lists are read.
  await act(async () => undefined);
  // The dialog requests travel over the same onMessage event but must not reach the channel's
  // listener, whether they came from the page or from the frame.
  expect(messages).toEqual(['{"v":1,"type":"ready"} @ https://p.example']);
  expect(alerts).toEqual(['Saved']);
});

test('a new window opens in the same view only when the decision allows it', () => {
  const { ref } = mount({ onShouldStartLoadWithRequest: (r) => r.url.startsWith('https://p.example/') });
  act(() => ref.current!.loadUrl('https://p.example/'));
  fire('onLoadStart', nativeEvent({ url: 'https://p.example/' }));
  fire('onOpenWindow', nativeEvent({ targetUrl: 'https://elsewhere.example/' }));
  // The refused window leaves the source as it was; the allowed one below replaces it, and no
  // second view is involved.
  expect(nativeWebView.props!.source).toMatchObject({ uri: 'https://p.example/' });
  fire('onOpenWindow', nativeEvent({ targetUrl: 'https://p.example/help' }));
  expect(nativeWebView.props!.source).toMatchObject({ uri: 'https://p.example/help' });
});

test('scripts, reload and cache clearing go to the native view', () => {
  const { ref } = mount({ javaScriptEnabled: false });
  // A page has to be loaded first, since before that there is no native view to take commands.
  act(() => ref.current!.loadHtml('<p>x</p>'));
  expect(nativeWebView.props).toMatchObject({ javaScriptEnabled: false, injectedJavaScriptBeforeContentLoaded: undefined });
  act(() => {
    ref.current!.runScript('document.title');
    ref.current!.reload();
    ref.current!.clearCache();
  });
  // The script gets a closing "true;" because the library wants injected code to end in a plain
  // value. The true after clearCache asks for the files on disk to go as well.
  expect(nativeWebView.commands).toEqual(['inject document.title\ntrue;', 'reload', 'clearCache true']);
});

describe('in the order Android sends its events', () => {
  // A function, so that the lookup happens while a test runs and not when Jest collects the block;
  // the test.each table below relies on this too.
  const device = () => nativeWebView.android;

  // Writes four kinds of callback into one list, so a test checks their order across kinds as well
  // as their content. The given props are spread last, so a test can replace a listener or add a
  // decision.
  function record(props: PlatformWebViewProps = {}) {
    const seen: string[] = [];
    const { ref } = mount({
      onPageStarted: (u) => seen.push(`started ${u}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
      onUrlChanged: (u) => seen.push(`address ${u}`),
      onMainFrameError: (e) => seen.push(`error ${e.code} ${e.url}`),
      ...props,
    });
    return { ref, seen };
  }

  test('an address changed by script or a fragment is an address change, not a new page', async () => {
    const { ref, seen } = record();
    act(() => ref.current!.loadUrl('https://p.example/orders'));
    await device().pageLoad('https://p.example/orders');
    await device().scriptAddressChange('https://p.example/orders?tab=open');
    await device().fragmentChange('https://p.example/orders?tab=open#row-7');
    // The script sets the address the fragment change already brought, so five steps by the
    // device's count of events end in four entries, with no second address entry for #row-7.
    await device().scriptAddressChange('https://p.example/orders?tab=open#row-7');
    expect(seen).toEqual([
      'started https://p.example/orders',
      'finished https://p.example/orders',
      'address https://p.example/orders?tab=open',
      'address https://p.example/orders?tab=open#row-7',
    ]);
    // A link after that is a page of its own again.
    await device().linkNavigation('https://p.example/orders/7');
    // Skips the four entries checked above. A real navigation brings started and finished, without
    // an address entry of its own.
    expect(seen.slice(4)).toEqual(['started https://p.example/orders/7', 'finished https://p.example/orders/7']);
  });

  test('a failed load is reported as its error only: the finish sent before it and the error page after it are dropped', async () => {
    const { ref, seen } = record();
    act(() => ref.current!.loadUrl('https://p.example/chart'));
    await device().failedLoad('https://p.example/chart', -6, 'net::ERR_CONNECTION_REFUSED');
    // The whole list is one entry: the owner is not even told that the page started.
    expect(seen).toEqual(['error -6 https://p.example/chart']);
    act(() => ref.current!.loadUrl('https://p.example/chart'));
    await device().pageLoad('https://p.example/chart');
    // The failure must leave nothing behind that would silence the next load of the same address.
    expect(seen.slice(1)).toEqual(['started https://p.example/chart', 'finished https://p.example/chart']);
  });

  test("a frame's navigation is not taken for the page's; a link the page reports is a person's, in either order", async () => {
    const asked: string[] = [];
    const { ref } = record({
      onShouldStartLoadWithRequest: (r) => {
        asked.push(`${r.url} top=${r.isTopFrame} person=${r.userStarted === true}`);
        return r.url.startsWith('https://p.example/');
      },
    });
    act(() => ref.current!.loadUrl('https://p.example/'));
    await device().pageLoad('https://p.example/');
    // The script that reports links is present although this owner set neither a channel nor
    // dialogs.
    expect(nativeWebView.props!.injectedJavaScriptBeforeContentLoaded).toContain('kx7.link');

    expect(await device().subFrameNavigation('https://ads.example/click')).toBe(false);
    // Reported by the page before the device asks.
    await device().message('{"kx7.link":"https://www.example.org/a"}', 'https://p.example');
    // The report came first, so this one question already reaches the owner as top=true
    // person=true.
    expect(await device().linkNavigation('https://www.example.org/a')).toBe(false);
    // Asked first: the device holds the page's message while it waits for the answer.
    expect(await device().linkNavigation('https://www.example.org/b')).toBe(false);
    // The navigation was already refused above; this late report makes the owner hear of it a
    // second time, now as a person's.
    await device().message('{"kx7.link":"https://www.example.org/b"}', 'https://p.example');
    // A frame of another origin cannot speak for the page, and a report does not last.
    await device().message('{"kx7.link":"https://ads.example/c"}', 'https://ads.example');
    expect(await device().subFrameNavigation('https://ads.example/c')).toBe(false);
    // Four navigations give five questions, as /b is asked about twice. The report for /c came
    // from another origin and was ignored, so its question stays person=false.
    expect(asked).toEqual([
      'https://ads.example/click top=false person=false',
      'https://www.example.org/a top=true person=true',
      'https://www.example.org/b top=false person=false',
      'https://www.example.org/b top=true person=true',
      'https://ads.example/c top=false person=false',
    ]);
  });

  test.each([
    ['the server redirects it elsewhere', (url: string) => device().redirectedLoad(url)],
    ['the answer came too late and it committed', (url: string) => device().navigationAfterTimeout(url)],
  ])('a refused first page (%s): the view is put aside and the owner hears of a failed page', async (_case, arrive) => {
    const { ref, seen } = record({ onShouldStartLoadWithRequest: (r) => r.url.startsWith('https://p.example/') });
    act(() => ref.current!.loadUrl('https://p.example/one-time'));
    expect(nativeWebView.views).toBe(1);
    await arrive('https://elsewhere.example/landing');
    // No started entry for either address: the requested page never arrived, and the one that did
    // was refused.
    expect(seen).toEqual(['error -1 https://elsewhere.example/landing']);
    // Nothing of the refused page stays on show: no native view until the owner loads again.
    expect(nativeWebView.props).toBeNull();
    act(() => ref.current!.loadUrl('https://p.example/one-time-2'));
    // The count goes from 1 to 2, so the new load gets a fresh view instead of the one put aside.
    expect(nativeWebView.views).toBe(2);
    await device().pageLoad('https://p.example/one-time-2');
    expect(seen.slice(1)).toEqual(['started https://p.example/one-time-2', 'finished https://p.example/one-time-2']);
  });

  test('a refused page with a page before it steps back, and an owner that loads another page in its answer is not sent back', async () => {
    const { ref, seen } = record({
      onShouldStartLoadWithRequest: (r) => {
        // Only the main frame's question triggers the switch. Asked with isTopFrame false,
        // account=7 falls through to the last line and is allowed by its host; asked again at the
        // commit, it loads account=42 and is refused.
        if (r.url.includes('account=7') && r.isTopFrame) {
          ref.current!.loadUrl('https://p.example/history?account=42');
          return false;
        }
        return r.url.startsWith('https://p.example/') || r.url === 'https://p.example';
      },
    });
    act(() => ref.current!.loadUrl('https://p.example/history?account=42'));
    await device().pageLoad('https://p.example/history?account=42');
    await device().navigationAfterTimeout('https://elsewhere.example/');
    // Unlike a refused first page, this one has a page before it, so the view is kept and goes
    // back.
    expect(nativeWebView.commands).toEqual(['clearHistory', 'stopLoading', 'goBack']);
    // Another account's page reached by a redirect in a view that has a page: let through as a frame's might
    // be, then refused at its commit, where the owner loads its own page instead.
    nativeWebView.commands = [];
    await device().redirectedLoad('https://p.example/history?account=7');
    // No goBack this time: the owner has just started its own load from within the decision, and a
    // step back would work against it.
    expect(nativeWebView.commands).toEqual(['stopLoading']);
    expect(nativeWebView.props!.source).toMatchObject({ uri: 'https://p.example/history?account=42' });
    // The list still ends with the first page, so neither refusal was reported as an error while
    // there was a page to return to or a new load under way.
    expect(seen).toEqual(['started https://p.example/history?account=42', 'finished https://p.example/history?account=42']);
  });

  test('a renderer Android took away: the dead view is put aside, the owner hears of a failed page, and the next load makes a new view', async () => {
    const { ref, seen } = record();
    act(() => ref.current!.loadUrl('https://p.example/chart'));
    await device().pageLoad('https://p.example/chart');
    await device().renderProcessGone();
    // The error carries the address of the page that was on show when the renderer went.
    expect(seen).toEqual(['started https://p.example/chart', 'finished https://p.example/chart', 'error -2 https://p.example/chart']);
    expect(nativeWebView.props).toBeNull();
    // The same address again: not a reload of the dead view, but a new view that loads it.
    act(() => ref.current!.loadUrl('https://p.example/chart'));
    expect(nativeWebView.views).toBe(2);
    // For a living view, asking for the page on show means a reload, as an earlier test checks;
    // here that command would go to a view that is gone.
    expect(nativeWebView.commands).not.toContain('reload');
    expect(nativeWebView.props!.source).toMatchObject({ uri: 'https://p.example/chart' });
    await device().pageLoad('https://p.example/chart');
    expect(seen.slice(3)).toEqual(['started https://p.example/chart', 'finished https://p.example/chart']);
  });
});
