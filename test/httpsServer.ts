import { createServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void | Promise<void>;

export interface TestHttpsServer {
  /** `https://localhost:PORT` */
  origin: string;
  /** PEM certificate the server presents (trust it as the CA). */
  ca: string;
  /** Requests received so far, in order. */
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  stop(): Promise<void>;
}

let _pems: Promise<{ key: string; cert: string }> | null = null;

/** One certificate per test process: making one is the slow part. */
function _certificate(): Promise<{ key: string; cert: string }> {
  _pems ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
    ],
  }).then((made) => ({ key: made.private, cert: made.cert }));
  return _pems;
}

/**
 * A small HTTPS server on a free loopback port, for network-layer tests. It presents a certificate of its own
 * unless given one (another host that the demo portal's trusted certificate lets in, say).
 */
export async function startHttpsServer(handler: Handler, certificate?: { key: string; cert: string }): Promise<TestHttpsServer> {
  const pems = certificate ?? (await _certificate());
  const requests: TestHttpsServer['requests'] = [];
  const server = createServer({ key: pems.key, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      Promise.resolve(handler(req, res, body)).catch((error: unknown) => {
        res.statusCode = 599;
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://localhost:${port}`,
    ca: pems.cert,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
