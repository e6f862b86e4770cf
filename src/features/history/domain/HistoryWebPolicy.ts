import { portalHost } from '@/core/config/portal';
import { WebAllowlist } from '@/core/webview/WebAllowlist';
import { parseWebAddress, type WebAddress } from '@/core/webview/parseWebAddress';

/**
 * Which addresses the history tab may show: the account's history pages on
 * the portal host, the portal's sign-in pages, and how its login page is
 * recognised. Addresses are texts; one that cannot be parsed matches nothing.
 */
export class HistoryWebPolicy {
  /** The app's policy, on the portal host. */
  static readonly instance: HistoryWebPolicy = new HistoryWebPolicy();

  private readonly _hosts: WebAllowlist;

  constructor(private readonly host: string = portalHost) {
    this._hosts = new WebAllowlist([host]);
  }

  /** The history page of an account. */
  historyUrl(accountId: number): string {
    return `https://${this.host}/user/order/history?account=${_decimal(accountId)}`;
  }

  /** Any page of the portal host (https, no user-info). */
  isPortalPage(uri: string): boolean {
    const address = parseWebAddress(uri);
    return address !== null && this._allowedHost(address);
  }

  isHistoryPage(uri: string): boolean {
    return this._pathMatches(uri, (path) => path.startsWith('/user/order/'));
  }

  isSignInPage(uri: string): boolean {
    return this._pathMatches(uri, (path) => path.startsWith('/app/zelto/'));
  }

  isLoginPage(uri: string): boolean {
    return this._pathMatches(uri, (path) => path.includes('/login'));
  }

  /**
   * The same address for the given account: unchanged when it already names
   * exactly that account, else with `account` set (in place, or added last)
   * and every other parameter kept once, in its order.
   */
  scopedToAccount(uri: string, accountId: number | null): string {
    if (accountId === null) return uri;
    const wanted = _decimal(accountId);
    const hashAt = uri.indexOf('#');
    const beforeHash = hashAt < 0 ? uri : uri.slice(0, hashAt);
    const fragment = hashAt < 0 ? '' : uri.slice(hashAt);
    const queryAt = beforeHash.indexOf('?');
    const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
    const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);

    const params = _queryParameters(query);
    const accounts = params.all.filter((p) => p.name === 'account');
    // Exactly one `account`, naming this account: a repeated one could be read either way by the portal.
    if (accounts.length === 1 && accounts[0].value === wanted) return uri;

    const pieces: string[] = [];
    let placed = false;
    for (const [name, piece] of params.lastByName) {
      if (name === 'account') {
        pieces.push(`account=${wanted}`);
        placed = true;
      } else {
        pieces.push(piece);
      }
    }
    if (!placed) pieces.push(`account=${wanted}`);
    return `${base}?${pieces.join('&')}${fragment}`;
  }

  /** https on the portal host or a subdomain of it (no user-info; the port only when the host setting names one). */
  private _allowedHost(address: WebAddress): boolean {
    return this._hosts.isAllowed(address);
  }

  private _pathMatches(uri: string, test: (lowerPath: string) => boolean): boolean {
    const address = parseWebAddress(uri);
    if (!address || !this._allowedHost(address)) return false;
    return test(_withoutDotSegments(address.path).toLowerCase());
  }
}

interface _Param {
  readonly name: string;
  readonly value: string | null;
  /** The parameter as written, kept when the address is rebuilt. */
  readonly piece: string;
}

/** Every parameter in order, and one per name (the last one written, at the place of the first). */
function _queryParameters(query: string): { all: _Param[]; lastByName: Map<string, string> } {
  const all: _Param[] = [];
  const lastByName = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = _decode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : _decode(piece.slice(eq + 1));
    // An undecodable name is kept under its written form, so it is neither lost nor merged.
    const key = name ?? `\u0000${piece}`;
    all.push({ name: key, value, piece });
    lastByName.set(key, piece);
  }
  return { all, lastByName };
}

function _decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function _decimal(accountId: number): string {
  return String(Math.trunc(accountId));
}

/**
 * The path as the browser resolves it: "." and ".." segments (also written
 * as %2e) removed, so "/user/order/../password/reset" is not a history page.
 */
function _withoutDotSegments(path: string): string {
  const segments = path.split('/');
  const out: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i].toLowerCase().replace(/%2e/g, '.');
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segments[i]);
    }
  }
  return out.join('/');
}
