import { colors } from '../../../core/theme/AppTheme';

/** The colours of the shell's frame, bar and drawer. */
export const shellColors = Object.freeze({
  surface: colors.surface,
  /** Selected bar entry, accent circles and the count pill. */
  selected: colors.primary,
  unselected: colors.secondary,
  barBorder: '#D5DCEA',
  ripple: 'rgba(11, 79, 216, 0.12)',
  /** Dims the page outside an open drawer: navy at half opacity. */
  scrim: 'rgba(6, 30, 92, 0.5)',
  ink: colors.ink,
  danger: '#B42318',
  gold: '#F2B200',
  avatar: '#DCE7FF',
  gradientStart: colors.navy,
  gradientEnd: '#0A3A9E',
  headerSoft: 'rgba(255, 255, 255, 0.78)',
  divider: colors.divider,
});
