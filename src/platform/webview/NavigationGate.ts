/**
 * Keeps the owner's navigation decisions so that a load the platform starts
 * anyway (Android lets a navigation through when the decision takes longer
 * than 250 ms; form posts and some redirects are never asked) can be stopped
 * when it starts, without asking the owner twice about the same navigation.
 */
import type { WebNavigationRequest } from './webViewTypes';

interface _Decision {
  readonly allowed: boolean;
  readonly at: number;
}

/** How long a decision is taken to cover the load start that follows it. */
const _decisionLifetimeMs = 5000;
/** How long a link activation reported by the page stands for the navigation it starts. */
export const linkActivationLifetimeMs = 3000;
const _maxDecisions = 32;

export class NavigationGate {
  private readonly _decisions = new Map<string, _Decision>();
  private readonly _ownLoads = new Map<string, number>();
  private readonly _activations = new Map<string, number>();
  /** Navigations refused before the page's report of the same link came in. */
  private readonly _refused = new Map<string, number>();

  constructor(
    private readonly _decide: () => ((request: WebNavigationRequest) => boolean) | undefined,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * A navigation request from the page: asks the owner and remembers the
   * answer. A link the page reported as activated makes it a person's
   * navigation in the main frame.
   */
  request(request: WebNavigationRequest): boolean {
    const decide = this._decide();
    const activated = this.takeActivation(request.url);
    const asked = activated ? { ...request, isTopFrame: true, userStarted: true } : request;
    const allowed = decide ? _safeDecide(decide, asked) : true;
    const key = normalizeForCompare(request.url);
    if (asked.isTopFrame) this._remember(this._decisions, key, { allowed, at: this._now() });
    if (!allowed && !activated) this._remember(this._refused, key, this._now());
    return allowed;
  }

  /** A load the owner asked for through the handle: allowed without asking. */
  ownLoad(url: string): void {
    this._remember(this._ownLoads, normalizeForCompare(url), this._now());
  }

  /**
   * The main frame's page reports that a person activated a link to `url`.
   * Where the platform cannot say which frame a navigation comes from, only
   * such a report shows that a navigation was started by a person in the page
   * itself (see `takeActivation`).
   */
  linkActivated(url: string): void {
    const key = normalizeForCompare(url);
    const refusedAt = this._refused.get(key);
    this._refused.delete(key);
    if (refusedAt !== undefined && this._now() - refusedAt <= linkActivationLifetimeMs) {
      // On Android the report can only follow the question: the device holds its message while it waits
      // for the answer. The navigation stays refused; the owner hears that a person asked for it.
      const decide = this._decide();
      if (decide) _safeDecide(decide, { url, isTopFrame: true, userStarted: true });
      return;
    }
    this._remember(this._activations, key, this._now());
  }

  /** Whether a fresh link activation was reported for `url`; a report stands for one navigation. */
  takeActivation(url: string): boolean {
    const key = normalizeForCompare(url);
    const at = this._activations.get(key);
    if (at === undefined) return false;
    this._activations.delete(key);
    return this._now() - at <= linkActivationLifetimeMs;
  }

  /** The main frame starts loading `url`: may it go on? */
  loadStarted(url: string): boolean {
    const key = normalizeForCompare(url);
    const now = this._now();
    const own = this._ownLoads.get(key);
    if (own !== undefined && now - own <= _decisionLifetimeMs) {
      this._ownLoads.delete(key);
      return true;
    }
    const decision = this._decisions.get(key);
    if (decision !== undefined && now - decision.at <= _decisionLifetimeMs) {
      this._decisions.delete(key);
      return decision.allowed;
    }
    // Never asked (a form post, an unreported redirect): ask now.
    const decide = this._decide();
    return decide ? _safeDecide(decide, { url, isTopFrame: true }) : true;
  }

  private _remember<V>(map: Map<string, V>, key: string, value: V): void {
    map.delete(key);
    map.set(key, value);
    while (map.size > _maxDecisions) map.delete(map.keys().next().value as string);
  }
}

function _safeDecide(decide: (request: WebNavigationRequest) => boolean, request: WebNavigationRequest): boolean {
  try {
    return decide(request) === true;
  } catch {
    // A failing decision must not open the door.
    return false;
  }
}

/** "https://h" and "https://h/" name the same page; the platform reports the latter. */
export function normalizeForCompare(url: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)([?#].*)?$/.exec(url);
  const base = m ? `${m[1]}/${m[2] ?? ''}` : url;
  return base.replace(/^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)/, (s) => s.toLowerCase());
}

/** The origin ("scheme://host:port") of an address, lower-cased; null when it has none. */
export function originOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const scheme = m[1].toLowerCase();
  const withoutDefault = authority.replace(scheme === 'https' ? /:443$/ : scheme === 'http' ? /:80$/ : /$^/, '');
  return `${scheme}://${withoutDefault}`;
}
