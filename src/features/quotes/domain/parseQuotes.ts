import { QuoteRow } from './QuoteRow';
import { parseFloatText, valueText } from './numberText';

type JsonObject = Record<string, unknown>;

const _listKeys = ['symbols', 'data', 'quotes', 'items', 'list'] as const;
const _digitKeys = ['digits', 'precision', 'decimals'] as const;
const _wholeNumber = /^[+-]?\d+$/;
const _maxDigits = 10;
const _noPrice = '\u2014';

/**
 * Turns a decoded quotes answer (from the portal or the API) into rows, in the
 * answer's order. Accepts a list of symbol objects, a list wrapped under one of
 * the usual keys (at any depth), an object with a single list member, or an
 * object keyed by symbol name. Never throws: unknown shapes give no rows.
 */
export function parseQuotes(json: unknown): QuoteRow[] {
  try {
    const list = _findList(json);
    // Sized once: growing a list of thousands of rows by pushing copies it over and over.
    const rows = new Array<QuoteRow>(list.length);
    let count = 0;
    for (const element of list) {
      const row = _row(element);
      if (row !== null) rows[count++] = row;
    }
    rows.length = count;
    return rows;
  } catch {
    // Only reachable with values no JSON decoder produces (getters that throw).
    return [];
  }
}

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** First value under `key` that is present and not null. */
function _present(node: JsonObject, key: string): unknown {
  const value = node[key];
  return value === null ? undefined : value;
}

/**
 * Depth first through the five keys, with a stack of its own rather than
 * recursion, so that no depth of wrappers overflows.
 */
function _findList(root: unknown): readonly unknown[] {
  if (Array.isArray(root)) return root;
  if (!_isObject(root)) return [];
  const stack: { node: JsonObject; next: number }[] = [{ node: root, next: 0 }];
  for (;;) {
    const frame = stack[stack.length - 1];
    let result: readonly unknown[] | null = null;
    while (frame.next < _listKeys.length) {
      const value = frame.node[_listKeys[frame.next++]];
      // An array under an earlier key ends this object's search even when it is empty.
      if (Array.isArray(value)) {
        result = value;
        break;
      }
      if (_isObject(value)) {
        stack.push({ node: value, next: 0 });
        break;
      }
    }
    if (stack[stack.length - 1] !== frame) continue;
    result ??= _ownList(frame.node);
    stack.pop();
    // An empty result of a nested object does not end its parent's search; any other result is the answer.
    if (stack.length === 0 || result.length > 0) return result;
  }
}

/** The list an object gives by itself: its one array member, or its members keyed by symbol name. */
function _ownList(node: JsonObject): readonly unknown[] {
  const keys = Object.keys(node);
  let onlyArray: unknown[] | null = null;
  let arrays = 0;
  let objects = 0;
  for (const key of keys) {
    const value = node[key];
    if (Array.isArray(value)) {
      arrays++;
      onlyArray = value;
    } else if (_isObject(value)) {
      objects++;
    }
  }
  if (arrays === 1 && onlyArray !== null) return onlyArray;

  // Keyed by symbol name: every member must be an object.
  if (objects > 0 && objects === keys.length) {
    return keys.map((key) => ({ symbol: key, ...(node[key] as JsonObject) }));
  }
  return [];
}

function _text(value: unknown): string {
  return valueText(value).trim();
}

function _row(element: unknown): QuoteRow | null {
  if (!_isObject(element)) return null;

  // An empty "symbol" is present and does not fall back to "name".
  const symbol = _text(_present(element, 'symbol') ?? _present(element, 'name') ?? _present(element, 'pair'));
  if (symbol === '') return null;

  const bidValue = _present(element, 'bid');
  const askValue = _present(element, 'ask');
  // Decimals are counted on "bid", "ask" and "price" only, never on "sell"/"buy".
  const decimals = _digits(element) ?? _maxDecimals([bidValue, askValue, element.price]);

  const bid = _price(bidValue ?? _present(element, 'sell'), decimals);
  const ask = _price(askValue ?? _present(element, 'buy'), decimals);
  return new QuoteRow(symbol, bid, ask, _text(element.status), _text(element.status_label));
}

/** The first valid decimals setting (whole number 0 to 10) among the decimals keys. */
function _digits(element: JsonObject): number | null {
  for (const key of _digitKeys) {
    const value = element[key];
    // Decoded JSON numbers need no text round trip: whole means integer.
    const digits = typeof value === 'number' ? (Number.isInteger(value) ? value : -1) : _wholeText(value);
    if (digits >= 0 && digits <= _maxDigits) return digits;
  }
  return null;
}

/** A whole number written as text (white space around it allowed), else -1. */
function _wholeText(value: unknown): number {
  const text = valueText(value).trim();
  return _wholeNumber.test(text) ? Number(text) : -1;
}

/** The most decimals written in any usable price; null when none is usable. */
function _maxDecimals(values: readonly unknown[]): number | null {
  let result: number | null = null;
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = valueText(value).trim();
    // Exponent notation says nothing about the decimals shown.
    if (parseFloatText(text) === null || text.includes('e')) continue;
    const point = text.indexOf('.');
    const count = point < 0 ? 0 : text.length - point - 1;
    if (result === null || count > result) result = count;
  }
  return result;
}

function _price(value: unknown, decimals: number | null): string {
  if (value === null || value === undefined) return _noPrice;
  const isNumber = typeof value === 'number';
  // A number's text is only needed when no decimals are given.
  const text = isNumber ? null : valueText(value).trim();
  const n = text === null ? (value as number) : parseFloatText(text);
  if (n === null || !Number.isFinite(n) || n <= 0) return _noPrice;
  if (decimals !== null) return n.toFixed(decimals);
  // A number is shown in its shortest form (non-whole ones always carry a
  // point or an exponent); a text as it was sent.
  return text ?? String(n);
}
