import { Equatable } from '../state/Equatable';
import { parseWebAddress, type WebAddress } from './parseWebAddress';

/** A message from an embedded page to the app. */
export abstract class BridgeEvent extends Equatable {}

/** The page asks to be closed. */
export class BridgeClose extends BridgeEvent {
  static readonly instance = new BridgeClose();
  get props(): readonly unknown[] {
    return [];
  }
}

/** The page is ready; the app (re)sends theme and language. */
export class BridgeReady extends BridgeEvent {
  static readonly instance = new BridgeReady();
  get props(): readonly unknown[] {
    return [];
  }
}

/** The page's portal session has ended. */
export class BridgeSessionExpired extends BridgeEvent {
  static readonly instance = new BridgeSessionExpired();
  get props(): readonly unknown[] {
    return [];
  }
}

/** The page asks the app to open an http(s) address outside the app. */
export class BridgeOpenExternal extends BridgeEvent {
  /** The address with scheme and host lower-cased. */
  readonly url: string;
  constructor(readonly address: WebAddress) {
    super();
    this.url = address.href;
  }
  get props(): readonly unknown[] {
    return [this.url];
  }
}

type _Json = null | boolean | number | string | readonly _Json[] | { readonly [key: string]: _Json };

/** The message format between embedded pages and the app (version 1). */
export class BridgeProtocol {
  private constructor() {}

  static encode(type: string, fields: Readonly<Record<string, _Json>> = {}): string {
    const message: Record<string, _Json> = { v: 1, type };
    for (const [key, value] of Object.entries(fields)) message[key] = value;
    return JSON.stringify(message);
  }

  static themeMessage(mode: string): string {
    return BridgeProtocol.encode('theme', { mode });
  }

  static languageMessage(code: string): string {
    return BridgeProtocol.encode('language', { code });
  }

  /** The script that hands one message to the page's "kx7bridge" window listener. */
  static toScript(json: string): string {
    // Both separators are legal in JSON strings but end a line in older engines.
    const safe = json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
    return `window.dispatchEvent(new CustomEvent('kx7bridge',{detail:${safe}}));`;
  }

  /** Reads one page-to-app message; anything malformed yields null, never an error. */
  static parse(raw: string): BridgeEvent | null {
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const message = value as Record<string, unknown>;
    if (message.v !== 1) return null;
    switch (message.type) {
      case 'close':
        return BridgeClose.instance;
      case 'ready':
        return BridgeReady.instance;
      case 'session.expired':
        return BridgeSessionExpired.instance;
      case 'openExternal': {
        if (typeof message.url !== 'string') return null;
        const address = parseWebAddress(message.url);
        if (!address || (address.scheme !== 'http' && address.scheme !== 'https') || address.host === '') return null;
        return new BridgeOpenExternal(address);
      }
      default:
        return null;
    }
  }
}
