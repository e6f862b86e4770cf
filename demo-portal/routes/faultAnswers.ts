/*
 * Replaces a route's normal answer with a chosen failure: a hanging or trickling response, a cut
 * connection, an error body, an ended session, a redirect or an oversized body. The fault's kind
 * picks the case, and its optional fields override the default status, body or timing. True tells
 * the caller that the response is taken care of, false that the route must still run. Responses
 * held open sit in the caller's `stalled` set and leave it on their `close` event.
 */
import type { ServerResponse } from 'node:http';

import type { ActiveFault } from '../faultSwitches';
import { parseCookies, redirect, sendHtml, sendJson } from '../http';
import * as pages from '../pageHtml';
import { unauthenticated } from './api';
import { sessionCookie, ssoPath, type PortalContext, type PortalRequest } from './context';

/**
 * Answers a request with the fault switched on for it, in place of its route; false when the fault
 * only delays (the route answers after all). Answers left open are added to `stalled` until they close.
 */
export function answerFault(ctx: PortalContext, { req, res, url }: PortalRequest, fault: ActiveFault, stalled: Set<ServerResponse>): boolean {
  const path = url.pathname;
  switch (fault.kind) {
    case 'stall': {
      res.writeHead(200, { 'Content-Type': path.startsWith('/api/') ? 'application/json' : 'text/html; charset=utf-8' });
      // Node holds headers back until the first body write or the end. Neither may happen here, so
      // they are pushed out by hand: the client sees a 200 and then waits, as `end` is not called.
      res.flushHeaders();
      if (typeof fault.body === 'string') res.write(fault.body);
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return true;
    }
    case 'drop':
      // The connection is cut with no status line, so the client sees a network error instead of
      // an HTTP answer.
      req.socket.destroy();
      return true;
    case 'html500':
      sendHtml(res, fault.status ?? 500, pages.serverErrorPage());
      return true;
    case 'envelope': {
      const body: Record<string, unknown> = { status: 'error' };
      // Three cases: null leaves the field out, undefined gives `server_error`, and a text is sent
      // as it is. `message` differs, since a null there is sent as null.
      if (fault.remark !== null) body.remark = fault.remark ?? 'server_error';
      body.message = fault.message !== undefined ? fault.message : { error: ['The server could not complete the request.'] };
      sendJson(res, fault.status ?? 500, body);
      return true;
    }
    case 'json':
      sendJson(res, fault.status ?? 200, fault.body ?? null);
      return true;
    case 'sessionExpired': {
      const sid = parseCookies(req.headers.cookie)[sessionCookie];
      // The session is really removed, so later requests with the same cookie are signed out too,
      // even once the fault is off.
      if (sid) ctx.sessions.delete(sid);
      if (fault.status === 302) redirect(res, '/user/login');
      else sendJson(res, 419, { message: 'Page Expired' });
      return true;
    }
    case 'redirectLoop': {
      // Counts up on each hop, so the address keeps changing: `?loop=2` leads to `?loop=3`. A
      // missing or non-numeric value counts as 0.
      const n = Number(url.searchParams.get('loop') ?? '0') || 0;
      redirect(res, `${path}?loop=${n + 1}`);
      return true;
    }
    case 'foreignRedirect':
      redirect(res, `https://${fault.host ?? 'foreign.example'}${ssoPath}welcome`);
      return true;
    case 'unauthenticated':
      unauthenticated(res);
      return true;
    case 'trickle': {
      res.writeHead(200, { 'Content-Type': path.startsWith('/api/') ? 'application/json' : 'text/html; charset=utf-8' });
      res.flushHeaders();
      if (typeof fault.body === 'string') res.write(fault.body);
      stalled.add(res);
      // A space at each interval keeps the response active without finishing it. The wait is at
      // least 1 ms, and the timer must be cleared on close or it would go on writing to a closed
      // response.
      const tick = setInterval(() => res.write(' '), Math.max(1, fault.ms ?? 1000));
      res.on('close', () => {
        clearInterval(tick);
        stalled.delete(res);
      });
      return true;
    }
    case 'apiRedirect':
      // Slashes at the end of `location` are cut because `path` starts with one. The default 307
      // makes the client repeat the same method and body at the new address.
      redirect(res, `${(fault.location ?? '').replace(/\/+$/, '')}${path}${url.search}`, {}, fault.status ?? 307);
      return true;
    case 'oversize':
      _oversize(res, path, Math.max(0, fault.bytes ?? 0), fault.declared !== false);
      return true;
    case 'notificationsRefused':
      sendJson(res, 403, { status: 'error', remark: 'forbidden', message: { error: ['Notifications are not available right now.'] } });
      return true;
    default:
      return false;
  }
}

/** `{"status":"success","data":{}}` padded with spaces to `bytes`, written as fast as the client takes it. */
function _oversize(res: ServerResponse, path: string, bytes: number, declared: boolean): void {
  // Both heads lack their closing brace, which is sent last, so the JSON is complete only after
  // all the padding.
  const head = path.startsWith('/api/') ? '{"status":"success","data":{}' : '{"success":true';
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
  // Head and brace are sent however small `bytes` is. The `/api/` head has 29 characters, so
  // `bytes` 10 declares 30, and `bytes` 100 declares 100: 29, then 70 spaces, then the brace.
  if (declared) headers['Content-Length'] = Math.max(bytes, head.length + 1);
  res.writeHead(200, headers);
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  let left = Math.max(0, bytes - head.length - 1);
  res.write(head);
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
      // Counted down before the write, because a write that returns false has still queued its
      // data. When `drain` calls `pump` again it continues with the remainder and repeats nothing.
      left -= part.length;
      if (!res.write(part)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end('}');
  };
  pump();
}
