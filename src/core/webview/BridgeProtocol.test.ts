/*
 * Fixes the message format between embedded pages and the app in both directions. Page text goes
 * through parse and must give an event or null, while app messages go through encode and toScript
 * and are compared character by character. The last encoding test joins the two steps by running
 * the generated script against a fake window and comparing what arrives with the original JSON.
 */
import {
  BridgeClose,
  BridgeOpenExternal,
  BridgeProtocol,
  BridgeReady,
  BridgeSessionExpired,
} from './BridgeProtocol';

describe('BridgeProtocol.parse', () => {
  it.each([
    ['{"v":1,"type":"close"}', BridgeClose.instance],
    ['{"v":1.0,"type":"ready"}', BridgeReady.instance],
    ['{"v":1,"type":"session.expired","extra":[1,2]}', BridgeSessionExpired.instance],
    ['{"type":"close","v":1,"unknown":{"a":1}}', BridgeClose.instance],
  ])('reads %s', (raw, expected) => {
    // Identity, not equality: events without fields are shared instances, so a freshly built
    // BridgeClose would fail here. JSON reads 1.0 as the number 1, and unknown keys are ignored.
    expect(BridgeProtocol.parse(raw)).toBe(expected);
  });

  // The version is compared strictly, so "1" and true fail as surely as 2, and the type is
  // case-sensitive. A mailto address is refused here even though WebAllowlist.canOpenExternally
  // accepts that scheme.
  it.each([
    ['{"type":"close"}'],
    ['{"v":"1","type":"close"}'],
    ['{"v":2,"type":"close"}'],
    ['{"v":true,"type":"close"}'],
    ['{"v":1,"type":"Close"}'],
    ['{"v":1,"type":"unknown"}'],
    ['{"v":1}'],
    ['{"v":1,"type":7}'],
    ['[1,2]'],
    ['"close"'],
    ['null'],
    ['1'],
    [''],
    ['not json at all {'],
    ['{"v":1,"type":"openExternal"}'],
    ['{"v":1,"type":"openExternal","url":42}'],
    ['{"v":1,"type":"openExternal","url":"mailto:a@b.example"}'],
    ['{"v":1,"type":"openExternal","url":"javascript:alert(1)"}'],
    ['{"v":1,"type":"openExternal","url":"https:///path"}'],
    ['{"v":1,"type":"openExternal","url":"/relative/path"}'],
    ['{"v":1,"type":"openExternal","url":"https://a b.example/"}'],
  ])('yields nothing for %s', (raw) => {
    expect(BridgeProtocol.parse(raw)).toBeNull();
  });

  // Only scheme and host are lower-cased; the capital P of "/Path" must survive, since paths are
  // case-sensitive.
  it.each([
    ['https://news.example.org/a?b=1#c', 'https://news.example.org/a?b=1#c', 'news.example.org'],
    ['http://other.example/', 'http://other.example/', 'other.example'],
    ['HTTPS://Community.Example.COM/Path', 'https://community.example.com/Path', 'community.example.com'],
  ])('reads openExternal with %s', (url, expected, host) => {
    const event = BridgeProtocol.parse(JSON.stringify({ v: 1, type: 'openExternal', url }));
    expect(event).toBeInstanceOf(BridgeOpenExternal);
    expect((event as BridgeOpenExternal).url).toBe(expected);
    expect((event as BridgeOpenExternal).address.host).toBe(host);
  });

  it('compares openExternal messages by address', () => {
    const a = BridgeProtocol.parse('{"v":1,"type":"openExternal","url":"https://x.example/"}');
    const b = BridgeProtocol.parse('{"v":1,"type":"openExternal","url":"HTTPS://X.EXAMPLE/"}');
    expect(a?.equals(b)).toBe(true);
  });
});

describe('BridgeProtocol encoding', () => {
  it('writes v, type, then the fields in order', () => {
    // The exact text depends on insertion order: v and type go in first, then the fields as given,
    // so b stays ahead of a.
    expect(BridgeProtocol.encode('theme', { mode: 'dark' })).toBe('{"v":1,"type":"theme","mode":"dark"}');
    expect(BridgeProtocol.themeMessage('light')).toBe('{"v":1,"type":"theme","mode":"light"}');
    expect(BridgeProtocol.languageMessage('en')).toBe('{"v":1,"type":"language","code":"en"}');
    expect(BridgeProtocol.encode('x', { b: 1, a: [true, null], c: 'é' })).toBe('{"v":1,"type":"x","b":1,"a":[true,null],"c":"é"}');
  });

  it('builds the dispatch script with the JSON as an object literal', () => {
    expect(BridgeProtocol.toScript('{"v":1,"type":"theme","mode":"dark"}')).toBe(
      "window.dispatchEvent(new CustomEvent('kx7bridge',{detail:{\"v\":1,\"type\":\"theme\",\"mode\":\"dark\"}}));",
    );
  });

  it('escapes the two line separators and leaves everything else alone', () => {
    // JSON.stringify leaves both separators raw inside the string, so the escaping has to come
    // from toScript.
    const json = BridgeProtocol.encode('language', { code: 'a\u2028b\u2029c"\\é😀\n' });
    const script = BridgeProtocol.toScript(json);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(script).toContain('a\\u2028b\\u2029c');
    // What the page receives is the original message.
    let detail: unknown;
    // The parameter names shadow the globals, so the script's window and CustomEvent resolve to
    // the two fakes below and no DOM is needed.
    const dispatch = new Function('window', 'CustomEvent', script);
    dispatch({ dispatchEvent: (e: { detail: unknown }) => (detail = e.detail) }, class {
      detail: unknown;
      constructor(_: string, init: { detail: unknown }) {
        this.detail = init.detail;
      }
    });
    expect(detail).toEqual(JSON.parse(json));
    // Undoing the two escapes must give back the plain wrapping of the JSON, which proves that
    // quotes, backslash, emoji and newline were left untouched.
    expect(script.replace(/\\u2028/g, '\u2028').replace(/\\u2029/g, '\u2029')).toBe(
      `window.dispatchEvent(new CustomEvent('kx7bridge',{detail:${json}}));`,
    );
  });
});
