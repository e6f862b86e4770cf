/**
 * A symbol as the portal names its instruments: letters, digits and
 * ". _ - # /", at most 20 characters. Anything else that reaches the chart
 * (a crafted link, a pasted text) is not shown, not echoed and not asked for,
 * so a link cannot put its own words under the app's header.
 */
const _plausible = /^[A-Za-z0-9._\-#/]{1,20}$/;

/** Whether `symbol` (already trimmed) looks like a symbol. */
export function isPlausibleSymbol(symbol: string): boolean {
  return _plausible.test(symbol);
}
