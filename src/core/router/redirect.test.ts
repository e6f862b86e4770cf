/*
 * Checks the sign-in guard as a table of paths against the three sign-in statuses, then the route
 * constants and the encoding of a symbol in the chart location. The functions under test keep no
 * state, so the cases can run in any order.
 */
import { redirectFor } from './redirect';
import { encodeQueryComponent, Routes } from './routes';
import type { SignInState } from './SignInStatus';

// The guard reads only the status (the auth feature's states carry it; AuthBloc.test.ts checks which).
const signedIn: SignInState = { signInStatus: 'signedIn' };
const unknown: SignInState = { signInStatus: 'unknown' };
const signedOut: SignInState = { signInStatus: 'signedOut' };

describe('redirectFor', () => {
  const paths = ['/splash', '/find-broker', '/login', '/forgot-password', '/profile', '/mailbox', '/quotes', '/chart', '/trade', '/history'];
  // Expected target per path, for a status unknown, signed out, signed in.
  const expected: Record<string, [string | null, string | null, string | null]> = {
    '/splash': [null, null, null],
    '/find-broker': ['/splash', null, '/quotes'],
    '/login': ['/splash', null, '/quotes'],
    '/forgot-password': ['/splash', null, '/quotes'],
    '/profile': ['/splash', '/find-broker', null],
    '/mailbox': ['/splash', '/find-broker', null],
    '/quotes': ['/splash', '/find-broker', null],
    '/chart': ['/splash', '/find-broker', null],
    '/trade': ['/splash', '/find-broker', null],
    '/history': ['/splash', '/find-broker', null],
  };
  // A path listed without a row in `expected` fails against undefined, while a row whose path is
  // not listed is never run.
  test.each(paths)('%s', (path) => {
    expect([redirectFor(path, unknown), redirectFor(path, signedOut), redirectFor(path, signedIn)]).toEqual(expected[path]);
  });

  test('a path without a route is signed-in only', () => {
    expect([redirectFor('/nowhere', unknown), redirectFor('/nowhere', signedOut), redirectFor('/nowhere', signedIn)]).toEqual(['/splash', '/find-broker', null]);
  });
});

describe('Routes', () => {
  test('constants', () => {
    // toMatchObject ignores members that are not named here, such as the `chartFor` function.
    expect(Routes).toMatchObject({ splash: '/splash', findBroker: '/find-broker', login: '/login', forgotPassword: '/forgot-password', profile: '/profile', mailbox: '/mailbox', quotes: '/quotes', chart: '/chart', trade: '/trade', history: '/history' });
  });

  // A space is first written %20 and then +, while a typed + becomes %2B and a typed % becomes
  // %25, so neither can be mistaken for an encoded space.
  test.each([
    ['EUR/USD', '/chart?symbol=EUR%2FUSD'],
    ['US 500', '/chart?symbol=US+500'],
    ['A-b.c_d~e', '/chart?symbol=A-b.c_d~e'],
    ["x!*'()&=+?#%", "/chart?symbol=x%21%2A%27%28%29%26%3D%2B%3F%23%25"],
    ['€é', '/chart?symbol=%E2%82%AC%C3%A9'],
    // A lone surrogate has no UTF-8 form: written as U+FFFD, not a crash; a pair stays one character.
    ['A\uD800B\uDC00\u{1F600}', '/chart?symbol=A%EF%BF%BDB%EF%BF%BD%F0%9F%98%80'],
  ])('chartFor(%j)', (symbol, location) => {
    expect(Routes.chartFor(symbol)).toBe(location);
  });

  test('the query form decodes back to the symbol', () => {
    const symbol = 'GER 40/€ x+y';
    // URLSearchParams reads + as a space, so the + in "x+y" survives only because it was sent as
    // %2B. Replacing the empty match at the start just puts "symbol=" in front.
    expect(new URLSearchParams(encodeQueryComponent(symbol).replace(/^/, 'symbol=')).get('symbol')).toBe(symbol);
  });
});
