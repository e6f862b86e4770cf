/*
 * Runs the start scripts as text against hand-made window objects, then reads what they post with
 * the parsers from the same module, so a change to the message format on one side shows up here. A
 * fake page collects posted messages and console or stock alert calls in two separate arrays, and
 * a link page adds a click listener slot, a base address and a user-activation flag. Several tests
 * run a script twice on one page, because the scripts must bear a repeat.
 */
import { alertHandoverScript, channelAliasScript, linkReportScript, parseDialogRequest, parseLinkReport, silenceConsoleScript } from './pageScripts';

/** A page window with the library's channel object, enough to run the start scripts. */
function fakePage() {
  const posted: string[] = [];
  const logged: unknown[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    console: { log: (...a: unknown[]) => logged.push(a), error: (...a: unknown[]) => logged.push(a) },
    // The stock alert writes to `logged`, so an empty `logged` later shows that the page's own
    // alert was not called.
    alert: () => logged.push('stock alert'),
  };
  // The script sees `window` as a function parameter, so what it defines lands on this object and
  // stays there for the next run.
  const run = (script: string) => new Function('window', script)(window);
  return { window, posted, logged, run };
}

describe('start scripts', () => {
  it('aliases the channel under its name, following the library object', () => {
    const page = fakePage();
    page.run(channelAliasScript('KX7Bridge'));
    page.run(channelAliasScript('KX7Bridge'));
    (page.window.KX7Bridge as { postMessage(d: string): void }).postMessage('{"v":1,"type":"ready"}');
    const replacement = { postMessage: () => undefined };
    // The alias holds no copy of the channel: its getter looks the object up at each use and
    // therefore finds the replacement.
    page.window.ReactNativeWebView = replacement;
    expect(page.window.KX7Bridge).toBe(replacement);
    expect(page.posted).toEqual(['{"v":1,"type":"ready"}']);
  });

  // The last name is a valid identifier and is refused separately: an alias of that name would
  // have a getter that reads itself without end.
  it.each(['', '1abc', 'a-b', 'x;alert(1)', 'ReactNativeWebView'])('refuses the channel name %p', (name) => {
    expect(() => channelAliasScript(name)).toThrow();
  });

  it('silences the console', () => {
    const page = fakePage();
    page.run(silenceConsoleScript);
    (page.window.console as { log(m: string): void; error(m: string): void }).log('secret');
    (page.window.console as { error(m: string): void }).error('boom');
    expect(page.logged).toEqual([]);
  });

  it('hands alert over to the app once, as a message the app reads back', () => {
    const page = fakePage();
    page.run(alertHandoverScript);
    page.run(alertHandoverScript);
    const alert = page.window.alert as (m?: unknown) => unknown;
    expect(alert('Saved\n"ok"')).toBeUndefined();
    alert();
    alert(42);
    expect(page.logged).toEqual([]);
    expect(page.posted.map(parseDialogRequest)).toEqual([
      { kind: 'alert', message: 'Saved\n"ok"' },
      { kind: 'alert', message: '' },
      { kind: 'alert', message: '42' },
    ]);
  });

  it('leaves alert alone when the page has no channel', () => {
    const page = fakePage();
    // The channel goes before the script runs, which then returns before it replaces alert or sets
    // its flag.
    delete page.window.ReactNativeWebView;
    page.run(alertHandoverScript);
    (page.window.alert as () => void)();
    expect(page.logged).toEqual(['stock alert']);
  });

  // Some of these contain the marker and still fail: one is no JSON, one names another kind, one
  // has no message.
  it.each(['{"v":1,"type":"close"}', '{"kx7.dialog":"confirm","message":"x"}', '{"kx7.dialog":"alert"}', 'kx7.dialog', '[]'])(
    'does not take %s for a dialog request',
    (data) => {
      expect(parseDialogRequest(data)).toBeNull();
    },
  );
});

describe('link reports', () => {
  /** A main frame with one click listener slot, a link element and the user-activation flag. */
  function linkPage() {
    const posted: string[] = [];
    const opened: unknown[] = [];
    const listeners: ((e: unknown) => void)[] = [];
    const userActivation = { isActive: false };
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
      addEventListener: (type: string, listener: (e: unknown) => void, capture: boolean) => {
        if (type === 'click' && capture) listeners.push(listener);
      },
      open: (...a: unknown[]) => (opened.push(a), null),
    };
    const document = { baseURI: 'https://p.example/orders/' };
    const link = (href: string) => {
      const element = { getAttribute: (n: string) => (n === 'href' ? href : null), getAttributeNS: () => null };
      return { closest: () => element };
    };
    // `userActivation` is passed by reference, so a test can flip `isActive` after the script has
    // run.
    const run = () =>
      new Function('window', 'document', 'navigator', 'URL', linkReportScript)(window, document, { userActivation }, URL);
    const click = (href: string, isTrusted = true) => listeners.forEach((l) => l({ isTrusted, target: link(href) }));
    return { window, posted, opened, listeners, userActivation, run, click };
  }

  it("reports a person's clicks on links and windows opened while they use the page, resolved; never a script's", () => {
    const page = linkPage();
    page.run();
    page.run();
    expect(page.listeners).toHaveLength(1);
    page.click('7?tab=open');
    page.click('https://www.example.org/', false);
    // No activation yet: the window still opens through the original function but is not reported,
    // hence two entries in `opened` and only one '/help' report.
    (page.window.open as (u: string) => void)('/help');
    page.userActivation.isActive = true;
    (page.window.open as (u: string) => void)('/help');
    expect(page.posted.map(parseLinkReport)).toEqual(['https://p.example/orders/7?tab=open', 'https://p.example/help']);
    expect(page.opened).toHaveLength(2);
  });

  it.each(['{"kx7.link":""}', '{"kx7.link":7}', '["kx7.link"]', 'kx7.link', '{"v":1,"type":"ready"}'])('ignores %p', (data) => {
    expect(parseLinkReport(data)).toBeNull();
  });
});
