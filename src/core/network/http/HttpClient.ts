/**
 * A small HTTP client over a platform fetch function: time-outs of our own,
 * redirects followed by hand (or not at all), every status delivered as an
 * answer and every transport failure reported as one error type.
 */
import type { FetchFunction, FetchRequest, FetchResponse, HeaderPairs } from '@/platform/http/FetchFunction';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export type HttpBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: readonly (readonly [string, string])[] };

export interface HttpRequest {
  method: HttpMethod;
  /** Full address. */
  url: string;
  headers?: Record<string, string>;
  /** json → Content-Type application/json; form → application/x-www-form-urlencoded. */
  body?: HttpBody;
  /** Until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** Longest silence while the body arrives. */
  receiveTimeoutMs?: number;
  /** The whole request, every hop and body included: a body that trickles cannot keep it open. */
  totalTimeoutMs?: number;
  /** Largest body accepted, in bytes (checked against Content-Length first, then counted). */
  maxBodyBytes?: number;
  /** 0 delivers a 3xx as the answer; the client's default otherwise. */
  maxRedirects?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Final address after followed redirects. */
  url: string;
  /** Lower-case names, order kept, repeats kept. */
  headers: HeaderPairs;
  /** First value of a header, or null. */
  header(name: string): string | null;
  /** Every value of a header, in order. */
  headerValues(name: string): string[];
  /** Raw Set-Cookie values of this answer. */
  setCookies: readonly string[];
  body: string;
}

export type HttpErrorKind =
  | 'connect_timeout'
  | 'receive_timeout'
  | 'deadline'
  | 'aborted'
  | 'closed'
  | 'failed'
  | 'redirect'
  /** A redirect to another origin (or to http) by a client that keeps to its origin. */
  | 'offsite_redirect'
  /** The body is larger than the client accepts. */
  | 'too_large';

/** The one error kind of the client: the transport failed, timed out, was aborted or closed, or the answer was refused. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;

  constructor(kind: HttpErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

export interface HttpClientDefaults {
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  totalTimeoutMs?: number;
  maxBodyBytes?: number;
  maxRedirects?: number;
  /** Follow only redirects within the request's own origin; any other fails as `offsite_redirect`. */
  sameOriginRedirects?: boolean;
}

const _redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Credentials that must not travel to another origin along a redirect.
const _originBoundHeaders = ['authorization', 'cookie', 'proxy-authorization'];
// Every answer is asked for afresh: a device's HTTP cache (OkHttp keeps one on disk) must not hand back old figures.
const _freshAnswer = 'no-cache, no-store';
const _defaultMaxRedirects = 5;

type _Abort = (kind: HttpErrorKind) => void;

export class HttpClient {
  private readonly _fetch: FetchFunction;
  private readonly _defaults: HttpClientDefaults;
  private readonly _running = new Set<_Abort>();
  private _closed = false;

  constructor(fetch: FetchFunction, defaults: HttpClientDefaults = {}) {
    this._fetch = fetch;
    this._defaults = { ...defaults, headers: { ...defaults.headers } };
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Aborts every request still running on this client; later sends fail the same way. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const abort of [...this._running]) abort('closed');
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closed) throw new HttpError('closed', 'The HTTP client is closed.');
    const controller = new AbortController();
    let reason: HttpErrorKind | null = null;
    const abort: _Abort = (kind) => {
      if (reason !== null) return;
      reason = kind;
      controller.abort();
    };
    const onCallerAbort = () => abort('aborted');
    this._running.add(abort);
    request.signal?.addEventListener('abort', onCallerAbort);
    if (request.signal?.aborted) abort('aborted');
    // The deadlines are JavaScript timers: on Android they do not fire while the app's activity is paused
    // (React Native's JavaTimerManager.kt stops them on onHostPause), so a request sent just before the app
    // went to the background meets its deadline only after the return.
    const deadline = _timer(request.totalTimeoutMs ?? this._defaults.totalTimeoutMs, () => abort('deadline'));
    try {
      return await this._run(request, controller.signal, abort);
    } catch (error) {
      if (reason !== null) throw new HttpError(reason, _abortMessage(reason), { cause: error });
      if (error instanceof HttpError) throw error;
      throw new HttpError('failed', error instanceof Error ? error.message : String(error), { cause: error });
    } finally {
      clearTimeout(deadline);
      this._running.delete(abort);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private async _run(request: HttpRequest, signal: AbortSignal, abort: _Abort): Promise<HttpResponse> {
    const connectMs = request.connectTimeoutMs ?? this._defaults.connectTimeoutMs;
    const receiveMs = request.receiveTimeoutMs ?? this._defaults.receiveTimeoutMs;
    const maxRedirects = request.maxRedirects ?? this._defaults.maxRedirects ?? _defaultMaxRedirects;
    const maxBytes = request.maxBodyBytes ?? this._defaults.maxBodyBytes;
    const sameOrigin = this._defaults.sameOriginRedirects === true;
    const origin = new URL(request.url).origin;

    let headers = _mergeHeaders({ 'Cache-Control': _freshAnswer }, this._defaults.headers ?? {}, request.headers ?? {});
    let body: string | null = null;
    if (request.body !== undefined) {
      const encoded = _encodeBody(request.body);
      body = encoded.text;
      if (!headers.some(([name]) => name === 'content-type')) headers.push(['content-type', encoded.contentType]);
    }
    let method: string = request.method;
    let url = request.url;

    for (let followed = 0; ; followed++) {
      const answer = await this._hop({ method, url, headers, body, signal }, connectMs, receiveMs, maxBytes, abort);
      // A transport that follows redirects itself (the browser) tells where it ended up.
      if (sameOrigin && _originOf(answer.url) !== origin) throw new HttpError('offsite_redirect', 'The answer came from another origin.');
      const location = _redirectStatuses.has(answer.status) ? answer.header('location') : null;
      if (location === null || maxRedirects <= 0) return answer;
      if (followed >= maxRedirects) throw new HttpError('redirect', `Stopped after ${maxRedirects} redirects.`);

      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new HttpError('redirect', 'The redirect address is not valid.');
      }
      if (next.protocol !== 'https:' && next.protocol !== 'http:') {
        throw new HttpError('redirect', 'The redirect leads outside HTTP.');
      }
      if (sameOrigin && next.origin !== origin) throw new HttpError('offsite_redirect', 'The redirect leads to another origin.');
      if (answer.status === 303 ? method !== 'HEAD' : (answer.status === 301 || answer.status === 302) && method === 'POST') {
        method = 'GET';
        body = null;
        headers = headers.filter(([name]) => name !== 'content-type' && name !== 'content-length');
      }
      if (next.origin !== new URL(url).origin) {
        headers = headers.filter(([name]) => !_originBoundHeaders.includes(name));
      }
      url = next.href;
    }
  }

  /** One request and its whole body, under the connect and receive time-outs. */
  private async _hop(
    request: FetchRequest,
    connectMs: number | undefined,
    receiveMs: number | undefined,
    maxBytes: number | undefined,
    abort: _Abort,
  ): Promise<HttpResponse> {
    const { signal } = request;
    let timer = _timer(connectMs, () => abort('connect_timeout'));
    let answer: FetchResponse;
    try {
      answer = await _untilAborted(this._fetch(request), signal, (late) => late.body?.cancel());
    } finally {
      clearTimeout(timer);
    }

    let text = '';
    const reader = answer.body;
    if (reader !== null) {
      const decoder = new TextDecoder('utf-8');
      let received = 0;
      try {
        if (maxBytes !== undefined && _declaredLength(answer.headers) > maxBytes) throw _tooLarge();
        for (;;) {
          timer = _timer(receiveMs, () => abort('receive_timeout'));
          let chunk: Uint8Array | null;
          try {
            chunk = await _untilAborted(reader.read(), signal);
          } finally {
            clearTimeout(timer);
          }
          if (chunk === null) break;
          received += chunk.byteLength;
          if (maxBytes !== undefined && received > maxBytes) throw _tooLarge();
          text += decoder.decode(chunk, { stream: true });
        }
        text += decoder.decode();
      } catch (error) {
        _quietly(() => reader.cancel());
        throw error;
      }
    }
    // A transport may hand back a truncated body after an abort instead of failing.
    if (signal.aborted) throw new Error('Aborted while reading the answer.');
    return _response(answer.status, answer.url || request.url, answer.headers, text);
  }
}

function _tooLarge(): HttpError {
  return new HttpError('too_large', 'The answer is larger than accepted.');
}

/** The Content-Length the answer declares, or -1. */
function _declaredLength(headers: HeaderPairs): number {
  const value = headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1];
  return value !== undefined && /^\s*\d+\s*$/.test(value) ? Number(value) : -1;
}

function _originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function _response(status: number, url: string, rawHeaders: HeaderPairs, body: string): HttpResponse {
  const headers = rawHeaders.map(([name, value]) => [name.toLowerCase(), value] as const);
  const headerValues = (name: string): string[] => {
    const wanted = name.toLowerCase();
    return headers.filter(([n]) => n === wanted).map(([, v]) => v);
  };
  return {
    status,
    url,
    headers,
    header: (name) => headerValues(name)[0] ?? null,
    headerValues,
    setCookies: headerValues('set-cookie'),
    body,
  };
}

function _mergeHeaders(...sources: Record<string, string>[]): [string, string][] {
  const merged = new Map<string, string>();
  for (const source of sources) {
    for (const [name, value] of Object.entries(source)) merged.set(name.toLowerCase(), value);
  }
  return [...merged];
}

function _encodeBody(body: HttpBody): { text: string; contentType: string } {
  if (body.kind === 'json') {
    return { text: JSON.stringify(body.value) ?? 'null', contentType: 'application/json' };
  }
  const text = body.fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
  return { text, contentType: 'application/x-www-form-urlencoded' };
}

/** application/x-www-form-urlencoded encoding of one name or value. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function _timer(ms: number | undefined, onFire: () => void): ReturnType<typeof setTimeout> | undefined {
  return ms !== undefined && ms > 0 && Number.isFinite(ms) ? setTimeout(onFire, ms) : undefined;
}

/** Settles with `promise`, or rejects as soon as `signal` aborts (in case the transport ignores it). */
function _untilAborted<T>(promise: Promise<T>, signal: AbortSignal, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('Aborted.'));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) {
          if (onLate) _quietly(() => onLate(value));
        } else {
          resolve(value);
        }
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function _quietly(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Clean-up after a failure: nothing more to report.
  }
}

function _abortMessage(kind: HttpErrorKind): string {
  switch (kind) {
    case 'connect_timeout':
      return 'No answer within the connect time-out.';
    case 'receive_timeout':
      return 'The answer stalled beyond the receive time-out.';
    case 'deadline':
      return 'The request took longer than its deadline.';
    case 'closed':
      return 'The HTTP client is closed.';
    case 'aborted':
      return 'The request was aborted.';
    default:
      return 'The request failed.';
  }
}
