import { colors } from '@/core/theme/AppTheme';

/** The colours that carry meaning on the mailbox screens. */
export const mailboxColors = Object.freeze({
  /** Selected tab text and underline, the unread dot, the mark-all-as-read icon. */
  accent: colors.primary,
  /** Unselected tabs and secondary texts. */
  secondary: colors.secondary,
  unreadRow: colors.unreadTint,
  readRow: colors.surface,
  /** The hollow ring of a read message. */
  readRing: colors.hint,
  error: colors.inputError,
  placeholder: colors.divider,
  divider: colors.divider,
  /** The circle behind the empty view's check mark. */
  caughtUpCircle: colors.accentCircle,
  /** The circle behind the unavailable view's mail icon. */
  unavailableCircle: colors.neutralCircle,
});
