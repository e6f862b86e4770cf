/**
 * The drawer avatar's letters: "TR" for no name, the first two letters of a
 * single word, else the first letters of the first and last words; upper case.
 */
export function drawerInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0);
  if (parts.length === 0) return 'TR';
  if (parts.length === 1) return _firstChars(parts[0], 2).toUpperCase();
  return (_firstChars(parts[0], 1) + _firstChars(parts[parts.length - 1], 1)).toUpperCase();
}

/** The first `n` characters by code point, so a letter outside the BMP is not cut in half. */
function _firstChars(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('');
}
