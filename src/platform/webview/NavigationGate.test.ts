/*
 * Checks how an answer given to a navigation request settles the load start that follows, and when
 * the owner has to be asked again. A recording rule plays the owner and a hand-moved clock decides
 * whether an answer is still fresh. The tables at the end pin down the address comparison on which
 * the gate's lookups rest.
 */
import { NavigationGate, normalizeForCompare, originOf } from './NavigationGate';

/**
 * The clock stands at 0 until advance moves it, so answers stay fresh by default; asked shows each
 * time the rule was consulted.
 */
function gateWith(rule: (url: string) => boolean) {
  const asked: string[] = [];
  let now = 0;
  const gate = new NavigationGate(
    () => (request) => {
      asked.push(request.url);
      return rule(request.url);
    },
    () => now,
  );
  return { gate, asked, advance: (ms: number) => (now += ms) };
}

describe('NavigationGate', () => {
  const portalOnly = (url: string) => url.startsWith('https://p.example/');

  it('stops a blocked navigation that the platform started anyway, without asking again', () => {
    const { gate, asked } = gateWith(portalOnly);
    expect(gate.request({ url: 'https://evil.example/', isTopFrame: true })).toBe(false);
    expect(gate.loadStarted('https://evil.example/')).toBe(false);
    // One entry for two calls: the load start used up the remembered refusal.
    expect(asked).toEqual(['https://evil.example/']);
  });

  it('lets allowed and own loads start without asking again', () => {
    const { gate, asked } = gateWith(portalOnly);
    gate.request({ url: 'https://p.example/a', isTopFrame: true });
    expect(gate.loadStarted('https://p.example/a')).toBe(true);
    gate.ownLoad('https://other.example');
    expect(gate.loadStarted('https://OTHER.example/')).toBe(true);
    expect(asked).toEqual(['https://p.example/a']);
  });

  it('asks about a load that was never asked about (a form post), and after a decision has gone stale', () => {
    const { gate, asked, advance } = gateWith(portalOnly);
    expect(gate.loadStarted('https://evil.example/post')).toBe(false);
    gate.request({ url: 'https://p.example/b', isTopFrame: true });
    // 60,000 ms is past the 5,000 ms lifetime, so the stored answer is ignored and the address
    // appears twice below.
    advance(60_000);
    expect(gate.loadStarted('https://p.example/b')).toBe(true);
    expect(asked).toEqual(['https://evil.example/post', 'https://p.example/b', 'https://p.example/b']);
  });

  it('treats a failing decision as a block and allows everything without an owner', () => {
    const throwing = new NavigationGate(() => () => {
      throw new Error('bug');
    });
    expect(throwing.request({ url: 'https://p.example/', isTopFrame: true })).toBe(false);
    expect(new NavigationGate(() => undefined).loadStarted('https://any.example/')).toBe(true);
  });
});

// Only scheme and host lose their case; a path may be case-sensitive. about:blank has no "//" and
// passes unchanged.
test.each([
  ['https://H.example', 'https://h.example/'],
  ['https://h.example?x=1', 'https://h.example/?x=1'],
  ['https://h.example/Path', 'https://h.example/Path'],
  ['about:blank', 'about:blank'],
])('normalizeForCompare(%s)', (url, expected) => {
  expect(normalizeForCompare(url)).toBe(expected);
});

// User info and the scheme's default port are dropped, while 8443 stays because it names a
// different origin.
test.each([
  ['https://P.example:443/a', 'https://p.example'],
  ['https://u@p.example:8443', 'https://p.example:8443'],
  ['http://p.example:80/', 'http://p.example'],
  ['about:blank', null],
])('originOf(%s)', (url, expected) => {
  expect(originOf(url)).toBe(expected);
});
