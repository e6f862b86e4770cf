import { WebAllowlist } from './WebAllowlist';
import { effectivePort, parseWebAddress } from './parseWebAddress';

/**
 * The allowed origins (the portal and its subdomains) whose pages the web
 * views have shown since the last sign-out clean-up: the clean-up clears the
 * storage of each, not only the portal's own.
 */
const _visited = new Set<string>();

/** Notes the origin of a page a web view starts, when it is https and `isAllowed` (the app's allowlist by default) lets it be shown. */
export function rememberWebOrigin(url: string, isAllowed: (url: string) => boolean = (u) => WebAllowlist.defaultInstance.isAllowed(u)): void {
  const address = parseWebAddress(url);
  if (address === null || address.scheme !== 'https' || !isAllowed(url)) return;
  const port = effectivePort(address);
  _visited.add(`https://${address.host}${port === 443 ? '' : `:${port}`}`);
}

/** Every origin noted since the last `forgetWebOrigins`, in the order first seen. */
export function visitedWebOrigins(): readonly string[] {
  return [..._visited];
}

export function forgetWebOrigins(): void {
  _visited.clear();
}
