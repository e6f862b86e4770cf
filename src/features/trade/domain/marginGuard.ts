import { formatMt5Money } from './format';

/** The typed warning level in percent: a number above 0 (a comma counts as the point), else null. */
export function parseGuardLevel(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '.');
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return value > 0 && Number.isFinite(value) ? value : null;
}

export const guardLevelMessage = 'Enter a margin level in percent.';

/** How much equity may fall before the margin level reaches `warning` %: equity − warning × margin / 100. */
export function equityDistance(equity: number, margin: number, warning: number): number {
  return equity - (warning * margin) / 100;
}

/** At or below the warning. */
export function isBelowWarning(marginLevel: number, warning: number): boolean {
  return marginLevel <= warning;
}

/** The line under the Margin Level row. */
export function guardLine(warning: number, marginLevel: number, equity: number, margin: number, currency: string): string {
  if (isBelowWarning(marginLevel, warning)) return `Below your ${warning.toFixed(2)} % warning`;
  return `Warning below ${warning.toFixed(2)} % · equity ≈ ${formatMt5Money(currency, equityDistance(equity, margin, warning))} away`;
}

/** The banner over every tab while the figures are at or below the warning. */
export function guardBanner(marginLevel: number, warning: number): string {
  return `Margin level ${marginLevel.toFixed(2)} % is below your ${String(warning)} % warning`;
}
