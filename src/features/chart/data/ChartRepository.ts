import type { ApiClient } from '@/core/network/ApiClient';
import { ApiException } from '@/core/network/ApiException';

/** The address of a symbol's chart page at the broker API. */
export abstract class ChartRepository {
  /** Fails with `ApiException`. */
  abstract webviewUrl(symbol: string): Promise<string>;
}

/** The part of the API client the chart needs (`ApiClient` fits it). */
export type ChartApi = Pick<ApiClient, 'get'>;

export const chartUnavailableMessage = 'The chart is not available right now. Try again.';

export class ChartRepositoryImpl extends ChartRepository {
  constructor(private readonly api: ChartApi) {
    super();
  }

  async webviewUrl(symbol: string): Promise<string> {
    const data = await this.api.get('/zelto/webview', { symbol });
    const url = parseWebviewUrl(data);
    if (url !== null) return url;
    throw new ApiException('server_error', [chartUnavailableMessage]);
  }
}

const _addressKeys = ['webview_url', 'webviewUrl', 'url'] as const;
const _nestedKeys = ['data', 'account', 'symbol'] as const;

/**
 * The page address in an API answer: a bare https text, or the first
 * non-blank address member of an object, else of its nested objects in turn.
 * Object members are not checked for https here; the web shell's allowlist
 * refuses anything else when it is shown.
 */
export function parseWebviewUrl(value: unknown): string | null {
  if (typeof value === 'string') {
    const text = value.trim();
    return text.startsWith('https://') ? text : null;
  }
  if (!_isObject(value)) return null;
  // Depth first, each object's own members before its nested ones; a stack
  // instead of recursion so that absurdly deep answers cannot overflow.
  const pending: Record<string, unknown>[] = [value];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const current = pending.pop() as Record<string, unknown>;
    if (seen.has(current)) continue;
    seen.add(current);
    for (const key of _addressKeys) {
      const member = current[key];
      if (typeof member === 'string' && member.trim() !== '') return member.trim();
    }
    for (let i = _nestedKeys.length - 1; i >= 0; i--) {
      const member = current[_nestedKeys[i]];
      if (_isObject(member)) pending.push(member);
    }
  }
  return null;
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
