import { randomBytes } from 'node:crypto';
import { createServer } from 'node:https';
import type { Socket } from 'node:net';

import type { PortalPasswords } from './accounts';
import { portalCertificate } from './certificate';
import type { Faults } from './faultSwitches';
import { PortalServer, type PortalState } from './portalServer';

export type { ActiveFault, FaultKind, FaultOptions, FaultRule } from './faultSwitches';
export { Faults } from './faultSwitches';
export type { PortalRequestRecord, PortalState } from './portalServer';
export type { PortalPasswords } from './accounts';
export { defaultPasswords, passwordEnv } from './accounts';

export interface PortalOptions {
  /** Port to listen on; 0 (default) picks a free one. */
  port?: number;
  /** Address to listen on; default 127.0.0.1 (loopback). */
  host?: string;
  /** Extra host names or IP addresses the portal answers to and its certificate covers. */
  hostnames?: readonly string[];
  /** Seed of the market's random walk; default 1. */
  seed?: number | string;
  /** How many symbols the quotes list holds; default the 22 named ones (more are made-up majors). */
  symbolCount?: number;
  /** Current time in ms since 1970; default Date.now. Drives expiry and dates. */
  clock?: () => number;
  /** Demo passwords; default from the environment, else the documented defaults. */
  passwords?: PortalPasswords;
  /** Directory of static files served for non-portal paths, with index.html as fallback. */
  staticDir?: string;
  /** Idle time after which a portal session ends; default 2 hours. */
  sessionTtlMs?: number;
  /** Lifetime of an unused one-time address; default 5 minutes. */
  oneTimeTtlMs?: number;
  /** Key of the admin endpoint; default a random key per start. */
  adminKey?: string;
}

export interface DemoSignIn {
  login: string;
  password: string;
  /** MT5 server name sent at sign-in ("Corvane-[Live]"). */
  server: string;
  /** The app's label of that server ("corvane-KX7-live"). */
  serverLabel: string;
  mode: 'live' | 'demo';
  /** The account's id in the broker's system (the portal's account_id). */
  id: number;
  name: string;
}

export interface Portal {
  /** https://localhost:PORT */
  origin: string;
  /** localhost:PORT, the app's portalHost */
  host: string;
  port: number;
  /** PEM certificate to trust. */
  ca: string;
  accounts: readonly DemoSignIn[];
  faults: Faults;
  state: PortalState;
  /** Key for the admin endpoint (header X-Portal-Admin-Key). */
  adminKey: string;
  stop(): Promise<void>;
}

/** Starts the demo portal over HTTPS on loopback. */
export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const hostnames = [...new Set(['localhost', '127.0.0.1', ...(options.hostnames ?? []).map((h) => h.toLowerCase())])];
  const { key, cert } = await portalCertificate(hostnames);
  const adminKey = options.adminKey ?? randomBytes(18).toString('base64url');
  const portal = new PortalServer({
    seed: options.seed ?? 1,
    symbolCount: options.symbolCount,
    clock: options.clock ?? Date.now,
    passwords: options.passwords,
    staticDir: options.staticDir,
    sessionTtlMs: options.sessionTtlMs ?? 2 * 3600_000,
    oneTimeTtlMs: options.oneTimeTtlMs ?? 5 * 60_000,
    adminKey,
    hostnames,
  });
  const sockets = new Set<Socket>();
  const server = createServer({ key, cert }, (req, res) => {
    void portal.handle(req, res);
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as { port: number }).port;
  let stopped: Promise<void> | null = null;
  return {
    origin: `https://localhost:${port}`,
    host: `localhost:${port}`,
    port,
    ca: cert,
    accounts: portal.accounts.map((a) => ({ login: a.login, password: a.password, server: a.server, serverLabel: a.serverLabel, mode: a.mode, id: a.id, name: a.name })),
    faults: portal.faults,
    state: portal.state,
    adminKey,
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        portal.shutdown();
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      return stopped;
    },
  };
}
