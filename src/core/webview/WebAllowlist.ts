import { portalHost } from '../config/portal';
import { effectivePort, parseWebAddress, splitHostPort, type WebAddress } from './parseWebAddress';

interface _Entry {
  readonly name: string;
  /** When the entry names a port ("localhost:8443"), only that port passes. */
  readonly port: number | null;
}

/**
 * Which addresses may be shown inside the app's web views (https, an allowed
 * host or any subdomain of it, no user-info), and which may be handed to an
 * outside application.
 */
export class WebAllowlist {
  /** The app's one allowlist: the portal host. */
  static readonly defaultInstance: WebAllowlist = new WebAllowlist();

  readonly hosts: readonly string[];
  private readonly _entries: readonly _Entry[];

  constructor(hosts: readonly string[] = [portalHost]) {
    this.hosts = Object.freeze([...hosts]);
    const entries: _Entry[] = [];
    for (const h of hosts) {
      const split = splitHostPort(h.trim());
      // An entry we cannot read allows nothing rather than something unintended.
      if (split && split.host !== '') entries.push({ name: split.host, port: split.port });
    }
    this._entries = entries;
  }

  isAllowed(uri: string | WebAddress): boolean {
    const address = typeof uri === 'string' ? parseWebAddress(uri) : uri;
    if (!address || address.scheme !== 'https' || address.userInfo !== null) return false;
    const host = address.host;
    if (host === '') return false;
    const port = effectivePort(address);
    for (const entry of this._entries) {
      const hostMatches = host === entry.name || host.endsWith(`.${entry.name}`);
      if (hostMatches && (entry.port === null || entry.port === port)) return true;
    }
    return false;
  }

  static canOpenExternally(uri: string | WebAddress): boolean {
    const address = typeof uri === 'string' ? parseWebAddress(uri) : uri;
    if (!address) return false;
    return _externalSchemes.has(address.scheme);
  }
}

const _externalSchemes: ReadonlySet<string> = new Set(['https', 'http', 'mailto', 'tel']);
