import { colors } from '@/core/theme/AppTheme';

/** The colours of the broker search. */
export const brokerColors = Object.freeze({
  accent: colors.primary,
  halo: colors.accent,
  border: colors.inputBorder,
  cardTint: colors.tint,
  cardStrong: colors.ink,
  cardLight: colors.border,
  error: colors.inputError,
  muted: colors.hint,
  selectedTint: colors.selectedTint,
  glow: colors.searchGlow,
});
