/*
 * Checks the HTTPS pieces by themselves: a loopback server with a self-signed certificate answers
 * one undici request, and a cookie jar stores and returns one cookie.
 */
import { createServer } from 'node:https';
import { Agent, fetch as ufetch } from 'undici';
import { generate } from 'selfsigned';
import { CookieJar } from 'tough-cookie';

test('https via undici works inside the jest env', async () => {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048, days: 2, extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] }] } as never);
  const server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => { res.setHeader('set-cookie', ['a=1; Path=/', 'b=2; Path=/']); res.end('{"ok":true}'); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  // The certificate signed itself, so naming it as the authority is what lets the handshake pass.
  const dispatcher = new Agent({ connect: { ca: pems.cert } });
  const res = await ufetch(`https://localhost:${port}/`, { dispatcher });
  // `getSetCookie` keeps the two headers apart, where `get` would join them with a comma.
  expect(res.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/']);
  expect(await res.json()).toEqual({ ok: true });
  const jar = new CookieJar();
  await jar.setCookie('a=1', `https://localhost:${port}/`);
  expect(await jar.getCookieString(`https://localhost:${port}/`)).toBe('a=1');
  await dispatcher.close();
  server.close();
});
