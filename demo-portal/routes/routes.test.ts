/*
 * Starts one portal for the suite and sends it a table of method and path pairs, comparing the
 * status and the kind of body with what each row expects. Every row gets a new client, and with it
 * an empty cookie jar, so the 302 and 401 rows show what a visitor without a session receives.
 */
import { startPortal, type Portal } from '../index';
import { PortalClient } from '../testClient';

/* How the route table answers each kind of path and method, before any session or token comes into it. */
describe('portal route table', () => {
  let portal: Portal;
  let client: PortalClient;

  beforeAll(async () => {
    portal = await startPortal({ seed: 3 });
  });
  beforeEach(() => {
    client = new PortalClient(portal);
  });
  afterEach(() => client.close());
  afterAll(() => portal.stop());

  test.each([
    ['GET', '/', 200, 'html'],
    ['GET', '/user/login', 200, 'html'],
    ['GET', '/user/password/reset', 200, 'html'],
    ['PUT', '/user/login', 405, 'html'],
    ['DELETE', '/user/password/reset', 405, 'html'],
    ['GET', '/user/trading-accounts/position/brackets', 405, 'html'],
    ['POST', '/user/trading-accounts/terminal', 405, 'html'],
    ['GET', '/user/trading-accounts/order', 405, 'html'],
    ['GET', '/user/trading-accounts/order/cancel', 405, 'html'],
    ['POST', '/user/trading-accounts/position/close', 302, 'html'],
    ['GET', '/user/trading-accounts/terminal', 302, 'html'],
    ['GET', '/user', 404, 'html'],
    ['GET', '/user/unknown', 404, 'html'],
    ['POST', '/app', 404, 'html'],
    ['GET', '/app/zelto', 404, 'html'],
    ['POST', '/app/zelto/sso/confirm', 405, 'html'],
    ['GET', '/app/zelto/sso/confirm', 302, 'html'],
    ['GET', '/elsewhere', 404, 'html'],
    ['POST', '/', 404, 'html'],
    ['GET', '/api', 404, 'json'],
    ['GET', '/api/unknown', 404, 'json'],
    ['GET', '/api/login', 405, 'json'],
    ['POST', '/api/zelto/account', 405, 'json'],
    ['GET', '/api/zelto/account/', 401, 'json'],
    ['GET', '/apix', 404, 'html'],
  ])('%s %s answers %i (%s)', async (method, path, status, type) => {
    // The client does not follow redirects, so a 302 is compared as it was sent.
    const hop = await client.request(path, { method });
    // Judged by the start of the body, not by its content type. An empty or plain-text body
    // becomes other, which no row expects, so it fails.
    const kind = hop.body.startsWith('{') ? 'json' : /^<!doctype html>/i.test(hop.body) ? 'html' : 'other';
    expect([hop.status, kind]).toEqual([status, type]);
  });
});
