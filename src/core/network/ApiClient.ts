import { apiBaseUrl } from '../config/portal';
import type { TokenStore } from '../storage/TokenStore';
import { ApiException } from './ApiException';
import { EventStream } from './EventStream';
import { HttpClient, HttpError, type HttpRequest } from './http/HttpClient';
import type { FetchFunction } from '../../platform/http/FetchFunction';

export interface ApiClientOptions {
  fetch: FetchFunction;
  /** Default `https://{portalHost}/api`. */
  baseUrl?: string;
  /** Default 15 s connect, 20 s receive; the whole request at most both together. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  totalTimeoutMs?: number;
}

export type ApiQuery = Record<string, string | number>;

/** The largest API answer read, in bytes: the longest real answer, the symbol list, is about 1.5 MiB at 10,000 symbols. */
export const apiMaxAnswerBytes = 4 * 1024 * 1024;

/** The one client of the broker's JSON API: bearer token, envelope unwrapping, one error type. */
export class ApiClient {
  /** Fires each time an answer says the session is no longer valid (for requests that end it). */
  readonly sessionEnded = new EventStream();

  private readonly _tokenStore: TokenStore;
  private readonly _http: HttpClient;
  private readonly _baseUrl: string;
  // The requests now running, so that a sign-out can stop those of the session it ends.
  private readonly _running = new Set<AbortController>();

  constructor(tokenStore: TokenStore, options: ApiClientOptions) {
    this._tokenStore = tokenStore;
    this._baseUrl = options.baseUrl ?? apiBaseUrl();
    const connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    const receiveTimeoutMs = options.receiveTimeoutMs ?? 20_000;
    this._http = new HttpClient(options.fetch, {
      headers: { Accept: 'application/json' },
      connectTimeoutMs,
      receiveTimeoutMs,
      totalTimeoutMs: options.totalTimeoutMs ?? connectTimeoutMs + receiveTimeoutMs,
      maxBodyBytes: apiMaxAnswerBytes,
      maxRedirects: 5,
      // The password and the token never follow a redirect off the portal, nor down to http.
      sameOriginRedirects: true,
    });
  }

  /** Stops every request still running; each fails as "network" and ends no session. */
  abortRequests(): void {
    for (const controller of [...this._running]) controller.abort();
  }

  /**
   * `token`, when given, is sent instead of the stored one: a sign-in whose token was never stored
   * can still be ended at the portal.
   */
  async get(path: string, query: ApiQuery | null = null, endsSession = true, token?: string): Promise<unknown> {
    return this._send({ method: 'GET', url: this._url(path, query) }, endsSession, token);
  }

  /** Always ends the session on an "unauthenticated" answer. */
  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this._send({ method: 'POST', url: this._url(path, null), body: { kind: 'json', value: body } }, true);
  }

  private _url(path: string, query: ApiQuery | null): string {
    const url = this._baseUrl + path;
    const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    if (pairs.length === 0) return url;
    return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
  }

  private async _send(request: HttpRequest, endsSession: boolean, given?: string): Promise<unknown> {
    // Read afresh every time: a token written by sign-in or deleted by sign-out counts from the next request on.
    const token = given ?? (await this._tokenStore.read());
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;

    let answer;
    const controller = new AbortController();
    this._running.add(controller);
    try {
      answer = await this._http.send({ ...request, headers, signal: controller.signal });
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.kind === 'offsite_redirect' || error.kind === 'too_large') throw ApiException.unexpectedResponse();
        throw ApiException.network();
      }
      throw error;
    } finally {
      this._running.delete(controller);
    }

    const body = _decode(answer.header('content-type'), answer.body);
    if (!_isObject(body)) throw ApiException.unexpectedResponse();

    if (body.status === 'success') {
      const data = body.data;
      if (data === undefined || data === null) return {};
      if (_isObject(data)) return { ...data };
      return data;
    }

    const remark = body.remark;
    const messages = _messages(body.message);
    const failure = remark === undefined || remark === null ? new ApiException('error', messages) : ApiException.fromRemark(textForm(remark), messages);
    if (failure.isUnauthenticated && endsSession && (await this._stillStored(token))) {
      try {
        await this._tokenStore.delete();
      } catch {
        // The session is over all the same: the sign-out that follows deletes the token again.
      }
      this.sessionEnded.add();
    }
    throw failure;
  }

  /**
   * Whether the store still holds the token a request was sent with. A late
   * answer to a request of an earlier sign-in must not end the session signed
   * in since.
   */
  private async _stillStored(sentWith: string | null): Promise<boolean> {
    let now: string | null;
    try {
      now = await this._tokenStore.read();
    } catch {
      // Unreadable: the session cannot go on anyway.
      return true;
    }
    return (now || null) === (sentWith || null);
  }
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _isJsonType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** JSON for the JSON content types (an empty body decodes to nothing); text otherwise. */
function _decode(contentType: string | null, text: string): unknown {
  if (!_isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Broken JSON is no JSON object: the caller reports an unexpected response.
    return text;
  }
}

/** Plain conversion to text: 12 → "12", null → "null"; lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return _json(value);
  return String(value);
}

/** JSON text of a decoded value; a value nested too deeply to write out gives its kind instead of an error. */
function _json(value: object): string {
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function _messages(value: unknown): string[] {
  let v = value;
  if (_isObject(v)) {
    v = v.error ?? v.success;
    if (!Array.isArray(v) && typeof v !== 'string') return [];
  }
  if (Array.isArray(v)) return v.map(textForm);
  if (typeof v === 'string') return [v];
  return [];
}
