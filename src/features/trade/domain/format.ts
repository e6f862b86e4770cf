/** Money, price and volume texts of the trade tab and its stop-loss/take-profit sheet. */

/**
 * `value` with exactly `decimals` decimals, correctly rounded. Beyond 1e21
 * `toFixed` switches to exponent form; such a double is whole, so its digits
 * come from BigInt instead.
 */
function _fixed(value: number, decimals: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    return `${BigInt(value).toString()}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
  }
  return value.toFixed(decimals);
}

/** Integer digits grouped in threes from the right with one ASCII space. */
function _group(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return out;
}

/** "1 234 567.89 USD": two decimals, space-grouped thousands, "-" for negatives, no "+". */
export function formatMt5Money(currency: string, value: number): string {
  // −0 and values that round to zero keep the sign only when truly below 0.
  const fixed = _fixed(Math.abs(value), 2);
  const point = fixed.indexOf('.');
  const whole = point < 0 ? fixed : fixed.slice(0, point);
  const rest = point < 0 ? '' : fixed.slice(point);
  const sign = value < 0 ? '-' : '';
  const code = currency.trim();
  return `${sign}${_group(whole)}${rest}${code === '' ? '' : ` ${code}`}`;
}

/** `formatMt5Money` with a "+" in front of positive values. */
export function signedMoney(currency: string, value: number): string {
  const text = formatMt5Money(currency, value);
  return value > 0 ? `+${text}` : text;
}

function _trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** The decimals a price is written with for its size: 2 from 1000 on, 3 from 100 on, else 5. */
export function priceDecimalsFor(value: number): number {
  const size = Math.abs(value);
  return size >= 1000 ? 2 : size >= 100 ? 3 : 5;
}

/** A price with 2, 3 or 5 decimals by size, trailing zeros dropped; "—" for none. */
export function formatPrice(value: number | null | undefined): string {
  if (value === null || value === undefined) return '—';
  return _trimZeros(_fixed(value, priceDecimalsFor(value)));
}

/** A volume in lots with up to 2 decimals, trailing zeros dropped; "—" for none. */
export function formatVolume(value: number | null | undefined): string {
  if (value === null || value === undefined) return '—';
  return _fixed(value, 2).replace(/\.?0+$/, '');
}
