// A decimal number literal: sign, digits with an optional point (or a point
// followed by digits), optional exponent. Unlike `Number()`, rejects "", hex,
// binary and "Infinity", and keeps no surrounding white space.
const _floatLiteral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses `text` (already trimmed) as a decimal floating-point number, or null. */
export function parseFloatText(text: string): number | null {
  return _floatLiteral.test(text) ? Number(text) : null;
}

/**
 * The text form of a decoded JSON value, as the quotes answer is read: numbers
 * in their shortest form (a whole number without ".0", since decoded JSON keeps
 * no integer/float distinction), texts unchanged, other values as JSON.
 */
export function valueText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return '';
    default:
      if (value === null) return '';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return String(value);
      }
  }
}

const _powersOfTen = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10];
const _exactIntegers = 2 ** 52;

/**
 * `value.toFixed(decimals)` for a positive finite value and 0 to 10 decimals,
 * about twice as fast: the quotes of thousands of symbols are formatted every
 * few seconds. Scales to an integer and places the point; whenever the scaled
 * value lies so close to a half that the scaling's own rounding could tip it,
 * or is too large to be exact, it defers to `toFixed` itself.
 */
export function formatFixed(value: number, decimals: number): string {
  const scaled = value * _powersOfTen[decimals];
  if (!(scaled < _exactIntegers) || !(value > 0)) return value.toFixed(decimals);
  // The product is off by at most half a unit in its last place (scaled · 2^-53).
  if (Math.abs(scaled - Math.floor(scaled) - 0.5) <= scaled * 1e-15) return value.toFixed(decimals);
  const digits = String(Math.round(scaled));
  if (decimals === 0) return digits;
  const padded = digits.length > decimals ? digits : '0'.repeat(decimals + 1 - digits.length) + digits;
  const cut = padded.length - decimals;
  return `${padded.slice(0, cut)}.${padded.slice(cut)}`;
}
