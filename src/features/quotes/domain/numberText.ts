// A decimal number literal: sign, digits with an optional point (or a point
// followed by digits), optional exponent. Unlike `Number()`, rejects "", hex,
// binary and "Infinity", and keeps no surrounding white space. The digits
// around the point split one way only, so a long run of digits reads in linear time.
const _floatLiteral = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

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
