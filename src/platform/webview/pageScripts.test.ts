import { alertHandoverScript, channelAliasScript, parseDialogRequest, silenceConsoleScript } from './pageScripts';

/** A page window with the library's channel object, enough to run the start scripts. */
function fakePage() {
  const posted: string[] = [];
  const logged: unknown[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    console: { log: (...a: unknown[]) => logged.push(a), error: (...a: unknown[]) => logged.push(a) },
    alert: () => logged.push('stock alert'),
  };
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
    page.window.ReactNativeWebView = replacement;
    expect(page.window.KX7Bridge).toBe(replacement);
    expect(page.posted).toEqual(['{"v":1,"type":"ready"}']);
  });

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
    delete page.window.ReactNativeWebView;
    page.run(alertHandoverScript);
    (page.window.alert as () => void)();
    expect(page.logged).toEqual(['stock alert']);
  });

  it.each(['{"v":1,"type":"close"}', '{"kx7.dialog":"confirm","message":"x"}', '{"kx7.dialog":"alert"}', 'kx7.dialog', '[]'])(
    'does not take %s for a dialog request',
    (data) => {
      expect(parseDialogRequest(data)).toBeNull();
    },
  );
});
