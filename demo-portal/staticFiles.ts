import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const _types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function _file(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a file of `root` for a decoded URL path; unknown paths without a file extension get
 * `index.html` (single-page app). Paths that leave `root` are never served. Returns false when
 * nothing was sent.
 */
export async function serveStatic(root: string, urlPath: string, method: string, res: ServerResponse): Promise<boolean> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  let target = resolve(base, `.${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return false;
  if (!(await _file(target))) {
    const html = resolve(target + '.html');
    if (target !== base && (await _file(html))) target = html;
    else if (extname(decoded) === '' || decoded.endsWith('/')) target = resolve(base, 'index.html');
    else return false;
    if (!(await _file(target))) return false;
  }
  const type = _types[extname(target).toLowerCase()] ?? 'application/octet-stream';
  // Read whole: a complete answer in one write is what every client here handles alike.
  const content = await fs.readFile(target);
  res.writeHead(200, {
    'Content-Length': String(content.length),
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
  });
  if (method === 'HEAD') {
    res.end();
    return true;
  }
  res.end(content);
  return true;
}
