/** The part of a quote row that finding and pinning look at. */
export interface HasSymbol {
  readonly symbol: string;
}

/** The find field's text as it filters: trimmed, compared without case. */
export function findKey(query: string): string {
  return query.trim().toLowerCase();
}

/** The symbol holds the find text, ignoring case; an empty text matches every symbol. */
export function matchesFind(symbol: string, query: string): boolean {
  const key = findKey(query);
  return key === '' || symbol.toLowerCase().includes(key);
}

/**
 * Where each shown row sits in `rows`: the pinned symbols first, in the order
 * they were pinned (every row of a repeated symbol, in the rows' order), then
 * the others in the rows' order; only rows whose symbol matches `query`.
 */
export function shownRowIndexes(rows: readonly HasSymbol[], pins: readonly string[], query: string): number[] {
  const key = findKey(query);
  const matches = (symbol: string) => key === '' || symbol.toLowerCase().includes(key);
  if (pins.length === 0) {
    const all: number[] = [];
    for (let i = 0; i < rows.length; i++) if (matches(rows[i].symbol)) all.push(i);
    return all;
  }
  const place = new Map<string, number>();
  pins.forEach((symbol, i) => {
    if (!place.has(symbol)) place.set(symbol, i);
  });
  const pinned: number[][] = pins.map(() => []);
  const rest: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    const symbol = rows[i].symbol;
    if (!matches(symbol)) continue;
    const at = place.get(symbol);
    if (at === undefined) rest.push(i);
    else pinned[at].push(i);
  }
  return [...pinned.flat(), ...rest];
}

/** `pins` with `symbol` added at the end, or removed when it is already there. */
export function togglePin(pins: readonly string[], symbol: string): readonly string[] {
  return pins.includes(symbol) ? pins.filter((pin) => pin !== symbol) : [...pins, symbol];
}

/** Stored pins read back: the texts of a list, each once, in their order; anything else gives none. */
export function parsePins(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  const pins: string[] = [];
  for (const item of value) if (typeof item === 'string' && item !== '' && !pins.includes(item)) pins.push(item);
  return pins;
}
