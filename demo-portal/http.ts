/*
 * Reads request bodies and cookies into plain text maps and writes HTML, JSON and redirect
 * answers. A body goes through readBody first and its text then to parseFields, while parseCookies
 * works on the header alone. The three senders each write the status and headers and end the
 * response, so a request gets just one of them. They mark their answers no-store and let the
 * caller's headers override the defaults.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Counted in raw bytes, not characters: a body of exactly 65536 bytes still passes.
 */
export const maxBodyBytes = 64 * 1024;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The size is checked before the chunk is kept, so memory use stays bounded whatever length
      // the client declares.
      size += chunk.length;
      if (size > maxBodyBytes) {
        // Rejecting before destroying the request makes BodyTooLarge the reason the caller sees,
        // because a promise settles once and a later 'error' event can't replace it.
        reject(new BodyTooLarge('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Form or JSON body as a map of texts (JSON values by their text form). */
export function parseFields(contentType: string | undefined, body: string): Record<string, string> {
  // Without a prototype, a field named "constructor" isn't taken as already present by the `in`
  // test below.
  const out: Record<string, string> = Object.create(null);
  if ((contentType ?? '').includes('application/json')) {
    try {
      const value: unknown = JSON.parse(body);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        // Null values are left out; 1.5 becomes "1.5" and a nested object its JSON text.
        for (const [k, v] of Object.entries(value)) if (v !== null && v !== undefined) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
      }
    } catch {
      // A malformed body reads as no fields.
    }
    return out;
  }
  // The first of repeated form fields wins: "a=1&a=2" gives a = "1".
  for (const [k, v] of new URLSearchParams(body)) if (!(k in out)) out[k] = v;
  return out;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    // Skips parts without "=" or with nothing before it. Only the first "=" splits, so "a=b=c"
    // gives "b=c".
    if (i <= 0) continue;
    const name = part.slice(0, i).trim();
    if (!(name in out)) out[name] = part.slice(i + 1).trim();
  }
  return out;
}

export interface CookieOptions {
  path?: string;
  httpOnly?: boolean;
  maxAge?: number;
}

/** A host-only cookie (no Domain), always Secure and SameSite=Lax. */
export function cookie(name: string, value: string, o: CookieOptions = {}): string {
  const parts = [`${name}=${value}`, `Path=${o.path ?? '/'}`, 'Secure', 'SameSite=Lax'];
  // HttpOnly is on unless the caller passes false explicitly.
  if (o.httpOnly !== false) parts.push('HttpOnly');
  // Compared with undefined because 0 is meaningful: Max-Age=0 makes the browser drop the cookie.
  if (o.maxAge !== undefined) parts.push(`Max-Age=${o.maxAge}`);
  return parts.join('; ');
}

const _pageSecurity = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  // The app's web preview embeds portal pages in a same-origin frame, and the app injects inline scripts and styles.
  'Content-Security-Policy': "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

export function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string | string[]> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ..._pageSecurity, ...headers });
  res.end(html);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string | string[]> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(JSON.stringify(value));
}

export function redirect(res: ServerResponse, location: string, headers: Record<string, string | string[]> = {}, status = 302): void {
  res.writeHead(status, { Location: location, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(`<!doctype html><title>Redirecting</title><a href="${location.replace(/[&<>"']/g, '')}">Continue</a>`);
}
