import { colors } from '@/core/theme/AppTheme';

/** The colours that carry meaning on the quotes screen. */
export const quoteColors = Object.freeze({
  /** Sell price text; flash colour of a fall. */
  fall: colors.loss,
  /** Buy price text; flash colour of a rise. */
  rise: colors.primary,
  /** Status text of an open symbol. */
  open: colors.gain,
  /** Status text of a closed symbol; column labels. */
  closed: colors.secondary,
  /** Column header bar. */
  headerTint: colors.tint,
  /** Stale banner strip. */
  staleTint: colors.infoTint,
});
