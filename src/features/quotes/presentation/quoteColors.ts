import { colors } from '../../../core/theme/AppTheme';

/** The colours that carry meaning on the quotes screen. */
export const quoteColors = Object.freeze({
  /** Sell price text; flash colour of a fall. */
  fall: '#C2410C',
  /** Buy price text; flash colour of a rise. */
  rise: '#0B4FD8',
  /** Status text of an open symbol. */
  open: '#15803D',
  /** Status text of a closed symbol; column labels. */
  closed: colors.secondary,
  /** Column header bar. */
  headerTint: '#F3F6FB',
  /** Stale banner strip. */
  staleTint: '#E3EDFF',
});
