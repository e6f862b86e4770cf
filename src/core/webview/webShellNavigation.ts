/**
 * The web shell's rules for addresses: which navigations stay inside, which
 * go to the outside launcher, when the portal's login page shows that the
 * session has ended, and which pages may talk to the app over the bridge.
 */
import { parseWebAddress, type WebAddress } from './parseWebAddress';
import { WebAllowlist } from './WebAllowlist';

export type WebNavigationEffect = 'none' | 'reportExpired' | 'launch';

export interface WebNavigationDecision {
  /** True: the web view may go there. */
  readonly allow: boolean;
  /** What the shell does besides answering. */
  readonly effect: WebNavigationEffect;
}

const _block: WebNavigationDecision = Object.freeze({ allow: false, effect: 'none' });
const _allow: WebNavigationDecision = Object.freeze({ allow: true, effect: 'none' });
const _expired: WebNavigationDecision = Object.freeze({ allow: false, effect: 'reportExpired' });
const _launch: WebNavigationDecision = Object.freeze({ allow: false, effect: 'launch' });

/**
 * The decision for a navigation the page starts; the first matching rule
 * wins. `detectLogin` is true when the owner wants to hear of session expiry.
 */
export function decideNavigation(url: string, allowlist: WebAllowlist, detectLogin: boolean): WebNavigationDecision {
  const address = parseWebAddress(url);
  if (!address) return _block;
  const allowed = allowlist.isAllowed(address);
  if (detectLogin && allowed && _isLoginPath(address)) return _expired;
  if (address.scheme === 'about') return _allow;
  if (allowed) return _allow;
  if (WebAllowlist.canOpenExternally(address)) return _launch;
  return _block;
}

/** Whether `url` is the portal's login page, watched only when `detectLogin` is set. */
export function isPortalLoginPage(url: string, allowlist: WebAllowlist, detectLogin: boolean): boolean {
  if (!detectLogin) return false;
  const address = parseWebAddress(url);
  return address !== null && allowlist.isAllowed(address) && _isLoginPath(address);
}

/**
 * Whether a bridge message from a frame at `senderUrl` may be acted on: only
 * pages the shell would show itself may close it, open outside links or
 * report an ended session. A frame of any other origin inside the page, or a
 * page the web view reached without our consent, is not heard.
 */
export function isTrustedBridgeSender(senderUrl: string, allowlist: WebAllowlist): boolean {
  return allowlist.isAllowed(senderUrl);
}

function _isLoginPath(address: WebAddress): boolean {
  return address.path.toLowerCase().includes('/login');
}
