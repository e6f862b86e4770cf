/*
 * The web preview: exports the web build for the local demo portal and serves
 * both on one HTTPS origin, so the app's API calls, its portal session and the
 * embedded pages run in a browser as they do on a phone. Each port has its own
 * build (scripts/build/webBuild.ts), reused while nothing has changed.
 *
 *   npm run demo [-- --port 9443]     (or KX7_DEMO_PORT=9443 npm run demo)
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { passwordEnv, startPortal, type Portal } from '../demo-portal/index';
import { ensureWebBuild, webBuildDir } from './build/webBuild';

function _arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function _port(): number {
  const raw = _arg('port') ?? process.env.KX7_DEMO_PORT ?? '8443';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Not a port: ${raw}`);
  return port;
}

/** The portal on `port`, serving that port's own build folder (its files are read per request, so the build may follow). */
async function _portalOn(port: number, staticDir: string): Promise<Portal> {
  try {
    return await startPortal({ port, staticDir, adminKey: process.env.KX7_PORTAL_ADMIN_KEY || undefined });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new Error(`Port ${port} is in use: choose another with --port or KX7_DEMO_PORT.`);
    throw error;
  }
}

async function main(): Promise<void> {
  const port = _port();
  // The port is held before the export, so two previews never write the same folder.
  const outDir = webBuildDir(port);
  const portal = await _portalOn(port, outDir);
  try {
    await ensureWebBuild(portal.host, outDir, 'inherit');
  } catch (error) {
    await portal.stop();
    throw error;
  }
  const caPath = join(tmpdir(), 'kx7-demo-portal-ca.pem');
  writeFileSync(caPath, portal.ca);
  const lines = [
    '',
    `KX7 web preview on ${portal.origin}`,
    `  The certificate is self-signed and new at every start: accept it in the browser, or trust ${caPath}.`,
    '  Best viewed in a phone-sized window (device toolbar, about 390 × 844).',
    'Demo sign-ins (broker "Corvane LTD"):',
    ...portal.accounts.map((a) => `  ${a.mode.padEnd(4)}  Trading Account ID ${a.login}  password ${a.password}  server ${a.serverLabel}`),
    `Passwords are set with ${passwordEnv.live} and ${passwordEnv.demo}.`,
    `Fault switches: the admin endpoint /__portal/… with the header X-Portal-Admin-Key: ${portal.adminKey}`,
    'Ctrl+C stops.',
    '',
  ];
  process.stdout.write(lines.join('\n'));
  const stop = (): void => {
    void portal.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
