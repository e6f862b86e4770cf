/* Runs the demo portal: npm run portal [-- --static dist]. Settings come from the environment. */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { passwordEnv, startPortal } from './index';

/**
 * Returns the argument that follows the flag, so the value must stand apart: --port 9000 is found,
 * --port=9000 is not. A flag in last place gives undefined, and main then falls back to the
 * environment.
 */
function _arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * A command-line flag wins over its environment variable, which wins over the built-in default.
 */
async function main(): Promise<void> {
  const env = process.env;
  const staticDir = _arg('static') ?? env.KX7_PORTAL_STATIC;
  const portal = await startPortal({
    port: Number(_arg('port') ?? env.KX7_PORTAL_PORT ?? 8443),
    host: _arg('listen') ?? env.KX7_PORTAL_LISTEN ?? '127.0.0.1',
    hostnames: (env.KX7_PORTAL_HOSTNAMES ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    seed: env.KX7_PORTAL_SEED ?? 1,
    symbolCount: env.KX7_PORTAL_SYMBOLS ? Number(env.KX7_PORTAL_SYMBOLS) : undefined,
    staticDir: staticDir ? resolve(staticDir) : undefined,
    adminKey: env.KX7_PORTAL_ADMIN_KEY || undefined,
  });
  // The name is fixed, so a later start overwrites the file with its own certificate.
  const caPath = join(tmpdir(), 'kx7-demo-portal-ca.pem');
  writeFileSync(caPath, portal.ca);
  const lines = [
    `Demo portal on ${portal.origin}${staticDir ? ` (static files from ${resolve(staticDir)})` : ''}`,
    `Certificate (trust it, or accept it in the browser): ${caPath}`,
    'Demo sign-ins:',
    ...portal.accounts.map((a) => `  ${a.mode.padEnd(4)}  login ${a.login}  password ${a.password}  server ${a.server} (${a.serverLabel})`),
    `Passwords are set with ${passwordEnv.live} and ${passwordEnv.demo}.`,
    `Admin key (header X-Portal-Admin-Key): ${portal.adminKey}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // The exit waits for portal.stop() to resolve, so shutdown finishes before the process ends with
  // code 0.
  const stop = (): void => {
    void portal.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends up here: the message goes to stderr without
// a stack trace, and exit code 1 tells the calling script.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
