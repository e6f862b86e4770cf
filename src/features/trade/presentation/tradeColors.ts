import { colors } from '../../../core/theme/AppTheme';

/** Colours with a meaning on the trade tab and the pages that share its rows. */
export const tradeColors = Object.freeze({
  long: colors.primary,
  /** Short side and negative profit. */
  short: '#C2410C',
  loss: '#C2410C',
  gain: '#15803D',
  /** Zero profit and the secondary texts: labels, hints, the empty box. */
  secondary: colors.secondary,
  notice: '#EAF1FF',
  /** Tint behind the empty and error boxes. */
  emptyBox: '#F4F7FC',
  border: colors.divider,
  formError: colors.inputError,
});

/** Red below 0, green above 0, the secondary colour at 0. */
export function profitColor(value: number): string {
  if (value < 0) return tradeColors.loss;
  if (value > 0) return tradeColors.gain;
  return tradeColors.secondary;
}
