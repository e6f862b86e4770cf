/** Switchable failures of the demo portal, for tests of the app's error handling. */

export type FaultKind =
  | 'latency'
  | 'stall'
  | 'drop'
  | 'html500'
  | 'envelope'
  | 'json'
  | 'sessionExpired'
  | 'redirectLoop'
  | 'foreignRedirect'
  | 'unauthenticated'
  | 'notificationsRefused'
  | 'trickle'
  | 'apiRedirect'
  | 'oversize';

export interface FaultRule {
  kind: FaultKind;
  /** Exact path, or a prefix ending in "*" ("*" alone: every path); a list matches any entry. Default by kind. */
  path?: string | readonly string[];
  /** Only this method (GET, POST…); default any. */
  method?: string;
  /** Number of requests the rule applies to; default unlimited ("unauthenticated" and "sessionExpired": 1). */
  times?: number;
  /** latency: added delay in ms; trickle: pause between two bytes. */
  ms?: number;
  /** html500, envelope, json: the HTTP status; sessionExpired: 419 or 302. */
  status?: number;
  /** envelope: the `remark` (null leaves it out) and `message` of the answer. */
  remark?: string | null;
  message?: unknown;
  /** json: the whole body; stall: text sent before going silent. */
  body?: unknown;
  /** foreignRedirect: the host redirected to. */
  host?: string;
  /** apiRedirect: the origin redirected to ("https://localhost:9443", "http://localhost:8080"); path and query are kept. */
  location?: string;
  /** oversize: the size of the answer in bytes. */
  bytes?: number;
  /** oversize: whether the answer declares its size in Content-Length (default true). */
  declared?: boolean;
}

export interface ActiveFault extends FaultRule {
  readonly id: number;
  /** Requests it still applies to (Infinity: until removed). */
  remaining: number;
}

export type FaultOptions = Pick<FaultRule, 'path' | 'method' | 'times'>;

export const portalJsonPaths = ['/user/trading-accounts/state', '/user/trading-accounts/quotes', '/user/trading-accounts/position/brackets'] as const;

const _defaultPath: Record<FaultKind, string | readonly string[]> = {
  latency: '*',
  stall: '*',
  drop: '*',
  html500: '*',
  json: '*',
  envelope: '/api/*',
  unauthenticated: '/api/*',
  notificationsRefused: '/api/notifications',
  sessionExpired: portalJsonPaths,
  redirectLoop: '/app/zelto/sso/*',
  foreignRedirect: '/app/zelto/sso/*',
  trickle: '*',
  apiRedirect: '/api/*',
  oversize: '*',
};

const _kinds = new Set<string>(Object.keys(_defaultPath));

/** Exact match, or prefix match for a pattern ending in "*". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export function isFaultRule(value: unknown): value is FaultRule {
  return typeof value === 'object' && value !== null && _kinds.has(String((value as { kind?: unknown }).kind));
}

export class Faults {
  private _rules: ActiveFault[] = [];
  private _nextId = 1;

  /** Adds a rule; rules apply in the order added. Returns its id. */
  add(rule: FaultRule): number {
    if (!isFaultRule(rule)) throw new Error(`Unknown fault kind: ${String((rule as { kind?: unknown }).kind)}`);
    const once = rule.kind === 'unauthenticated' || rule.kind === 'sessionExpired';
    const times = rule.times ?? (once ? 1 : Infinity);
    const id = this._nextId++;
    this._rules.push({ ...rule, id, remaining: times > 0 ? times : 0 });
    return id;
  }

  remove(id: number): void {
    this._rules = this._rules.filter((r) => r.id !== id);
  }

  clear(): void {
    this._rules = [];
  }

  list(): readonly ActiveFault[] {
    return this._rules.map((r) => ({ ...r }));
  }

  latency(ms: number, options: FaultOptions = {}): number {
    return this.add({ kind: 'latency', ms, ...options });
  }
  stall(options: FaultOptions & { body?: string } = {}): number {
    return this.add({ kind: 'stall', ...options });
  }
  drop(options: FaultOptions = {}): number {
    return this.add({ kind: 'drop', ...options });
  }
  html500(options: FaultOptions = {}): number {
    return this.add({ kind: 'html500', ...options });
  }
  envelopeError(error: { remark?: string | null; message?: unknown; status?: number } = {}, options: FaultOptions = {}): number {
    return this.add({ kind: 'envelope', ...error, ...options });
  }
  json(status: number, body: unknown, options: FaultOptions = {}): number {
    return this.add({ kind: 'json', status, body, ...options });
  }
  expireSession(status: 419 | 302 = 419, options: FaultOptions = {}): number {
    return this.add({ kind: 'sessionExpired', status, ...options });
  }
  redirectLoop(options: FaultOptions = {}): number {
    return this.add({ kind: 'redirectLoop', ...options });
  }
  foreignRedirect(host = 'foreign.example', options: FaultOptions = {}): number {
    return this.add({ kind: 'foreignRedirect', host, ...options });
  }
  unauthenticated(count = 1, options: Omit<FaultOptions, 'times'> = {}): number {
    return this.add({ kind: 'unauthenticated', times: count, ...options });
  }
  refuseNotifications(options: FaultOptions = {}): number {
    return this.add({ kind: 'notificationsRefused', ...options });
  }
  /** Headers, `body`, then one space every `ms` (default 1000) without end: never silent for long, never done. */
  trickle(options: FaultOptions & { ms?: number; body?: string } = {}): number {
    return this.add({ kind: 'trickle', ...options });
  }
  /** The API answers with a redirect (default 307, which keeps a POST's body) to the same path on `origin`. */
  redirectApi(origin: string, options: FaultOptions & { status?: 301 | 302 | 303 | 307 | 308 } = {}): number {
    return this.add({ kind: 'apiRedirect', location: origin, ...options });
  }
  /** A well-formed answer of `bytes` bytes (a JSON object padded with spaces), with or without its Content-Length. */
  oversize(bytes: number, options: FaultOptions & { declared?: boolean } = {}): number {
    return this.add({ kind: 'oversize', bytes, ...options });
  }

  /**
   * The faults for one request: the summed latency of every matching latency rule, and the first
   * matching other rule. Each rule used counts one of its `times`.
   */
  take(method: string, path: string): { latencyMs: number; fault: ActiveFault | null } {
    let latencyMs = 0;
    let fault: ActiveFault | null = null;
    for (const rule of this._rules) {
      if (rule.remaining <= 0 || !this._matches(rule, method, path)) continue;
      if (rule.kind === 'latency') {
        latencyMs += Math.max(0, rule.ms ?? 0);
        rule.remaining -= 1;
      } else if (!fault) {
        fault = { ...rule };
        rule.remaining -= 1;
      }
    }
    this._rules = this._rules.filter((r) => r.remaining > 0);
    return { latencyMs, fault };
  }

  private _matches(rule: FaultRule, method: string, path: string): boolean {
    if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
    const patterns = rule.path ?? _defaultPath[rule.kind];
    return (typeof patterns === 'string' ? [patterns] : patterns).some((p) => pathMatches(p, path));
  }
}
