/**
 * A small, strict-where-it-matters address parser shared by the allowlist and
 * the page bridge. Scheme and host come back lower-cased. Hosts are limited to
 * the characters a browser reads the same way we do (letters, digits, dot,
 * hyphen, underscore, or a bracketed IPv6 literal): anything else — a
 * backslash, a percent escape, white space, non-ASCII — makes the address
 * unparsable, so no text can look like the portal to us while the web view
 * reads a different host out of it.
 */
export interface WebAddress {
  /** Lower-cased scheme without the colon ("https"). */
  readonly scheme: string;
  /** True when the address has an authority part ("//…"). */
  readonly hasAuthority: boolean;
  /** The user-info before "@", or null when there is none. */
  readonly userInfo: string | null;
  /** Lower-cased host; "" when there is no authority or it is empty. */
  readonly host: string;
  /** The explicit port, or null when none is written. */
  readonly port: number | null;
  readonly path: string;
  /** The query without "?", or null when there is none. */
  readonly query: string | null;
  /** The fragment without "#", or null when there is none. */
  readonly fragment: string | null;
  /** The address written back with scheme and host lower-cased. */
  readonly href: string;
}

const _addressPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
const _hostPattern = /^(?:[a-z0-9._-]*|\[[0-9a-f:.]+\])$/;
const _forbidden = /[\u0000-\u0020\u007f\\]/;

export function parseWebAddress(raw: string): WebAddress | null {
  if (typeof raw !== 'string' || _forbidden.test(raw)) return null;
  const m = _addressPattern.exec(raw);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const hasAuthority = m[2] !== undefined;
  let userInfo: string | null = null;
  let host = '';
  let port: number | null = null;
  if (hasAuthority) {
    let authority = m[3];
    const at = authority.lastIndexOf('@');
    if (at >= 0) {
      userInfo = authority.slice(0, at);
      authority = authority.slice(at + 1);
    }
    const split = splitHostPort(authority);
    if (!split) return null;
    host = split.host;
    port = split.port;
  }
  const path = m[4];
  const query = m[5] === undefined ? null : m[5].slice(1);
  const fragment = m[6] === undefined ? null : m[6].slice(1);
  let href = `${scheme}:`;
  if (hasAuthority) {
    href += '//';
    if (userInfo !== null) href += `${userInfo}@`;
    href += host;
    if (port !== null) href += `:${port}`;
  }
  href += path;
  if (query !== null) href += `?${query}`;
  if (fragment !== null) href += `#${fragment}`;
  return { scheme, hasAuthority, userInfo, host, port, path, query, fragment, href };
}

/**
 * Splits "host[:port]" (also used for allowlist entries such as
 * "localhost:8443"). Returns null when the host has characters outside the
 * safe set or the port is not a number from 0 to 65535.
 */
export function splitHostPort(text: string): { host: string; port: number | null } | null {
  let host = text;
  let portText: string | null = null;
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) return null;
    host = text.slice(0, close + 1);
    const rest = text.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      portText = rest.slice(1);
    }
  } else {
    const colon = text.lastIndexOf(':');
    if (colon >= 0) {
      host = text.slice(0, colon);
      portText = text.slice(colon + 1);
    }
  }
  host = host.toLowerCase();
  if (!_hostPattern.test(host)) return null;
  let port: number | null = null;
  if (portText !== null && portText !== '') {
    if (!/^[0-9]{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port > 65535) return null;
  }
  return { host, port };
}

/** The port a connection to this address uses: the explicit one, else the scheme's default. */
export function effectivePort(address: WebAddress): number | null {
  if (address.port !== null) return address.port;
  if (address.scheme === 'https') return 443;
  if (address.scheme === 'http') return 80;
  return null;
}
