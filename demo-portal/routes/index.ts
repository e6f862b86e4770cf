import { api } from './api';
import { methodNotAllowed, ssoPath, type Handler, type PortalContext, type PortalRequest } from './context';
import { chartPage, historyPage, loginPage, notFoundPage, otherPath, resetPage, resetPost, terminalPage, webLogin } from './pageRoutes';
import { brackets, quotesJson, stateJson } from './portalJson';
import { signInChain } from './signIn';
import { cancelPost, closePost, orderPost } from './tradingRoutes';

export { admin, adminPrefix } from './admin';
export { answerFault } from './faultAnswers';
export { PortalContext, type PortalRequest, type PortalServerOptions } from './context';

/**
 * A route answers its exact `path` and, with `prefix`, every path starting with it. `any` takes every
 * method itself; else `get` (also HEAD) and `post`, and a path's other methods get 405.
 */
export interface Route {
  path?: string;
  prefix?: string;
  any?: Handler;
  get?: Handler;
  post?: Handler;
}

/** Every portal path after the admin endpoint and the faults, first match wins. */
export const routes: readonly Route[] = [
  { path: '/api', prefix: '/api/', any: api },
  { prefix: ssoPath, any: signInChain },
  { path: '/user/login', get: loginPage, post: webLogin },
  { path: '/user/password/reset', get: resetPage, post: resetPost },
  { path: '/user/trading-accounts/state', get: stateJson },
  { path: '/user/trading-accounts/quotes', get: quotesJson },
  { path: '/user/trading-accounts/position/brackets', post: brackets },
  { path: '/user/trading-accounts/position/close', post: closePost },
  { path: '/user/trading-accounts/order', post: orderPost },
  { path: '/user/trading-accounts/order/cancel', post: cancelPost },
  { path: '/user/trading-accounts/terminal', get: terminalPage },
  { path: '/user/trading-accounts/chart', get: chartPage },
  { path: '/user/order/history', get: historyPage },
  { path: '/user', prefix: '/user/', any: notFoundPage },
  { path: '/app', prefix: '/app/', any: notFoundPage },
  { prefix: '/', any: otherPath },
];

function _matches(route: Route, path: string): boolean {
  return path === route.path || (route.prefix !== undefined && path.startsWith(route.prefix));
}

/** Answers a request by the first route that matches its path. */
export async function route(ctx: PortalContext, r: PortalRequest): Promise<void> {
  const path = r.url.pathname;
  const found = routes.find((candidate) => _matches(candidate, path));
  if (!found) return notFoundPage(ctx, r);
  const handler = found.any ?? (r.method === 'POST' ? found.post : r.method === 'GET' || r.method === 'HEAD' ? found.get : undefined);
  if (!handler) return methodNotAllowed(r.res);
  await handler(ctx, r);
}
