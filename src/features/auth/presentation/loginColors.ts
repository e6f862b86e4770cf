import { colors } from '@/core/theme/AppTheme';

/** The colours of the login screen. */
export const loginColors = Object.freeze({
  backdrop: colors.backdrop,
  accent: colors.primary,
  error: colors.inputError,
  boxBorder: colors.hint,
  muted: colors.hint,
  cardTint: colors.tint,
  cardBorder: colors.border,
});
