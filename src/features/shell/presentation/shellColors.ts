import { colors } from '@/core/theme/AppTheme';

/** The colours of the shell's frame, bar and drawer. */
export const shellColors = Object.freeze({
  surface: colors.surface,
  /** Selected bar entry, accent circles and the count pill. */
  selected: colors.primary,
  unselected: colors.secondary,
  barBorder: colors.border,
  ripple: colors.ripple,
  /** Dims the page outside an open drawer: navy at half opacity. */
  scrim: 'rgba(6, 30, 92, 0.5)',
  ink: colors.ink,
  danger: colors.danger,
  /** The ring around the drawer's avatar. */
  avatarRing: colors.highlight,
  avatar: colors.avatarFill,
  gradientStart: colors.backdrop,
  gradientEnd: colors.backdropGradientEnd,
  headerSoft: 'rgba(255, 255, 255, 0.78)',
  divider: colors.divider,
});
