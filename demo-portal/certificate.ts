import { generate } from 'selfsigned';

export interface PortalCertificate {
  key: string;
  cert: string;
}

// Key generation is the slowest part of a start; many test files start portals in one process.
const _cache = new Map<string, Promise<PortalCertificate>>();

/** A self-signed certificate valid for localhost, 127.0.0.1 and any extra names, made once per process. */
export function portalCertificate(extraNames: readonly string[] = []): Promise<PortalCertificate> {
  const names = [...new Set(['localhost', '127.0.0.1', ...extraNames.map((n) => n.toLowerCase())])].sort();
  const cacheKey = names.join(',');
  let pending = _cache.get(cacheKey);
  if (!pending) {
    pending = _make(names);
    _cache.set(cacheKey, pending);
    pending.catch(() => _cache.delete(cacheKey));
  }
  return pending;
}

function _isIp(name: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || name.includes(':');
}

async function _make(names: string[]): Promise<PortalCertificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 24 * 3600_000),
    notAfterDate: new Date(now + 30 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (_isIp(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
