/** The text of a stop-loss or take-profit field, and the level it stands for. */

/** Only digits and decimal separators get into a level field. */
export const filterLevelText = (text: string): string => text.replace(/[^0-9.,]/g, '');

const _decimal = /^(\d+\.?\d*|\.\d+)$/;

/** The field's number: trimmed, "," read as "."; null when empty or not a decimal number. */
export function readLevel(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '.');
  if (cleaned === '' || !_decimal.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}
