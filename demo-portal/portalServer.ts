/*
 * Carries a request from the Host check to its answer and holds the state those steps share:
 * market, accounts, faults, request log and pending work. The context used by the routes is built
 * from the same objects that the public state exposes, so a price set or a session ended there
 * shows in the next answer. Errors thrown on the way become an error page as long as no headers
 * have been sent. Shutting down cancels waiting delays and cuts stalled answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createAccounts, type AccountRecord } from './accounts';
import { Faults, pathMatches } from './faultSwitches';
import { BodyTooLarge, sendHtml } from './http';
import { Market } from './market';
import * as pages from './pageHtml';
import type { PortalRequestRecord, PortalState } from './portalState';
import { admin, adminPrefix, answerFault, PortalContext, route, type PortalRequest, type PortalServerOptions } from './routes';

export type { PortalRequestRecord, PortalState } from './portalState';
export type { PortalServerOptions } from './routes';

/**
 * Upper limit of the request log. At 50,001 entries the oldest one is dropped, so counts cover the
 * kept entries and not the whole run.
 */
const _maxLog = 50_000;

/** One portal: checks the host, hands admin requests on, logs the rest, applies the faults, then the route table answers. */
export class PortalServer {
  readonly faults = new Faults();
  readonly market: Market;
  readonly accounts: AccountRecord[];
  readonly state: PortalState;
  private readonly _o: PortalServerOptions;
  private readonly _ctx: PortalContext;
  /**
   * Must be changed in place: the functions in `state` hold this same array, and assigning a new
   * one would leave them reading the old.
   */
  private readonly _log: PortalRequestRecord[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _stalled = new Set<ServerResponse>();
  private _stopped = false;

  constructor(options: PortalServerOptions) {
    this._o = options;
    this.market = new Market(options.seed, options.symbolCount);
    this.accounts = createAccounts(options.clock(), options.passwords);
    const log = this._log;
    // Getters in an object literal have that object as `this`, so they reach the server through
    // `self`; the arrow functions can use `this` directly.
    const self = this;
    this.state = {
      get requests() {
        // A copy, so a caller's list does not change when later requests are logged.
        return log.slice();
      },
      count: (path, method) => log.filter((r) => pathMatches(path, r.path) && (!method || r.method === method.toUpperCase())).length,
      counts: () => {
        const out: Record<string, number> = {};
        for (const r of log) out[`${r.method} ${r.path}`] = (out[`${r.method} ${r.path}`] ?? 0) + 1;
        return out;
      },
      resetRequests: () => {
        log.length = 0;
      },
      get issuedTokens() {
        // `_ctx` is assigned after this object is built, so the getter works once the constructor
        // has finished.
        return self._ctx.issuedTokens.slice();
      },
      revokeTokens: () => {
        // Tokens stay in the map and are marked, whereas endSessions below removes its entries.
        for (const t of this._ctx.tokens.values()) t.revoked = true;
      },
      endSessions: () => this._ctx.sessions.clear(),
      get market() {
        return self.market;
      },
      setPrice: (symbol, bid) => {
        self.market.setBid(symbol, bid);
        // Runs after the new bid is in place, so orders are settled against that price.
        self._ctx.settle();
      },
      get accounts() {
        return self.accounts;
      },
      now: () => options.clock(),
    };
    this._ctx = new PortalContext(options, this.market, this.accounts, this.faults, this.state);
  }

  /** Ends every stalled answer and pending delay (the server itself is closed by the caller). */
  shutdown(): void {
    this._stopped = true;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const res of this._stalled) res.destroy();
    this._stalled.clear();
  }

  private _now(): number {
    return this._o.clock();
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._timers.delete(t);
        resolve();
      }, ms);
      this._timers.add(t);
    });
  }

  /** The origin the request came to, when its Host is one of the portal's names; else null. */
  private _origin(req: IncomingMessage): string | null {
    const host = (req.headers.host ?? '').toLowerCase();
    const m = /^([a-z0-9.-]+|\[[0-9a-f:]+\])(:\d{1,5})?$/.exec(host);
    if (!m || !this._o.hostnames.includes(m[1])) return null;
    return `https://${host}`;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await this._handle(req, res);
    } catch (error) {
      // Once headers are out the status can no longer change, so the error ends here.
      if (res.headersSent || res.destroyed) return;
      if (error instanceof BodyTooLarge) sendHtml(res, 413, pages.errorPage(413, 'Content Too Large'));
      else sendHtml(res, 500, pages.serverErrorPage());
    }
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = this._origin(req);
    if (!origin) {
      sendHtml(res, 421, pages.errorPage(421, 'Misdirected Request'));
      return;
    }
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    const request: PortalRequest = { req, res, method, url, origin };
    // Admin calls leave before the log and the faults, so a test's own control requests are
    // neither counted nor delayed.
    if (path.startsWith(adminPrefix)) {
      await admin(this._ctx, request);
      return;
    }
    this._log.push({ method, path, search: url.search, at: this._now() });
    // A portal left running for days must not grow without end.
    if (this._log.length > _maxLog) this._log.splice(0, this._log.length - _maxLog);
    const { latencyMs, fault } = this.faults.take(method, path);
    if (latencyMs > 0) {
      await this._sleep(latencyMs);
      // The portal may have stopped or the client gone during the delay.
      if (this._stopped || res.destroyed) return;
    }
    // A false result from answerFault lets the request go on to its normal route.
    if (fault && answerFault(this._ctx, request, fault, this._stalled)) return;
    await route(this._ctx, request);
  }
}
