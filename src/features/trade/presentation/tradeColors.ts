import { colors } from '@/core/theme/AppTheme';

/** Colours with a meaning on the trade tab and the pages that share its rows. */
export const tradeColors = Object.freeze({
  long: colors.primary,
  /** Short side and negative profit. */
  short: colors.loss,
  loss: colors.loss,
  gain: colors.gain,
  /** Zero profit and the secondary texts: labels, hints, the empty box. */
  secondary: colors.secondary,
  notice: colors.noticeTint,
  /** Tint behind the empty and error boxes. */
  emptyBox: colors.emptyTint,
  border: colors.divider,
  formError: colors.inputError,
});

/** Red below 0, green above 0, the secondary colour at 0. */
export function profitColor(value: number): string {
  if (value < 0) return tradeColors.loss;
  if (value > 0) return tradeColors.gain;
  return tradeColors.secondary;
}
