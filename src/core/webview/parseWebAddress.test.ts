/*
 * Checks the address parser with two tables: addresses it must take apart and addresses it must
 * answer with null. In the first table, scheme and host come back lower-cased while user info,
 * path and query keep their case, and `%2F` stays undecoded.
 */
import { parseWebAddress } from './parseWebAddress';

test.each([
  ['HTTPS://User@Portal.Example:8443/User/Login?next=%2F#top', { scheme: 'https', userInfo: 'User', host: 'portal.example', port: 8443, path: '/User/Login', query: 'next=%2F', fragment: 'top', href: 'https://User@portal.example:8443/User/Login?next=%2F#top' }],
  ['https://portal.example', { host: 'portal.example', port: null, path: '', query: null, href: 'https://portal.example' }],
  ['https://[::1]:8443/x', { host: '[::1]', port: 8443, path: '/x' }],
  ['mailto:desk@broker.example', { scheme: 'mailto', hasAuthority: false, host: '', path: 'desk@broker.example' }],
  ['about:blank', { scheme: 'about', hasAuthority: false, path: 'blank' }],
])('parses %s', (raw, expected) => {
  // Compares only the fields a row lists, so shorter rows leave the others unchecked.
  expect(parseWebAddress(raw)).toMatchObject(expected);
});

test.each([
  ['no scheme/path'],
  ['https://host name/'],
  [' https://portal.example/'],
  ['https://portal.example\\@evil.example/'],
  ['https://évil.example/'],
  ['https://portal.example:port/'],
  ['https://[::1/'],
  ['1https://x/'],
])('refuses %p', (raw) => {
  expect(parseWebAddress(raw)).toBeNull();
});
