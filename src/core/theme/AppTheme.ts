import { MD3LightTheme, configureFonts } from './paperTheme';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { brandScheme } from './brandScheme';
import { tint } from './tint';

// Values written once here and named twice below.
const _white = '#FFFFFF';
const _red = '#B42318';
const _cyan = '#22C7F2';
const _gold = '#F2B200';

/** The colours that carry meaning across the app; screens and feature palettes use these names, never hex values. */
export const colors = Object.freeze({
  /** Brand blue: seed, primary, focused input border, filled and text buttons. */
  primary: '#0B4FD8',
  /** Body and display text, app bar foreground, `mono` default. */
  ink: '#0A1B4D',
  /** Surface, page and app bar background. */
  surface: _white,
  onPrimary: _white,
  inputBorder: '#B9C4DD',
  inputError: _red,
  hint: '#7A87A8',
  /** Secondary texts: labels, hints, times, unselected tabs, closed symbols. */
  secondary: '#4B5B85',
  divider: '#E6EBF5',
  /** The brand's deep background: the start screen, the start-up background, the login page, the drawer header. */
  backdrop: '#061E5C',
  /** The lighter end of the backdrop's gradients. */
  backdropGradientEnd: '#0A3A9E',

  /** Destructive actions and their confirmations. */
  danger: _red,
  /** Rises of money: positive profit, open markets. */
  gain: '#15803D',
  /** Falls of money: negative profit, short side, sell prices. */
  loss: '#C2410C',
  /** Light blue-grey behind cards and header bars. */
  tint: '#F3F6FB',
  /** Borders of cards and bars. */
  border: '#D5DCEA',
  /** Press feedback on rows and tiles: brand blue, faint. */
  ripple: 'rgba(11, 79, 216, 0.12)',
  /** Press feedback on the larger cards: fainter still. */
  rippleSoft: 'rgba(11, 79, 216, 0.08)',
  /** Muted grey text of a notice outside the themed screens. */
  mutedText: '#5B6474',
  /** Strip behind an informational banner. */
  infoTint: '#E3EDFF',
  /** Box behind a notice. */
  noticeTint: '#EAF1FF',
  /** Box behind an empty or error state. */
  emptyTint: '#F4F7FC',
  /** Row of something not yet read. */
  unreadTint: '#F7FAFF',
  /** Circle behind a reassuring icon (all caught up). */
  accentCircle: '#E8EFFD',
  /** Circle behind a neutral icon (unavailable). */
  neutralCircle: '#EEF1F6',
  /** Fill of a selected or highlighted chip, and of the icon circle of an empty state. */
  selectedTint: '#E8F0FE',
  /** Avatar circle fill. */
  avatarFill: '#DCE7FF',
  /** The brand's accent on the backdrop: the start screen's ring, the start of its progress bar, the broker search halo. */
  accent: _cyan,
  /** The brand's highlight: badges, the avatar ring and the end of the start-up progress bar. */
  highlight: _gold,
  /** The glow behind the broker search's icon. */
  searchGlow: '#4C8DFF',
  /** The start screen's glow. */
  splashGlow: '#78DCFF',
  /** The start screen's sparkles. */
  splashSparkle: '#7FE3FF',
  /** Light effects and text drawn over the backdrop. */
  onBackdrop: _white,
});

type Weight = 400 | 500 | 600 | 700;

const sansFamilies: Record<Weight, string> = {
  400: 'IBMPlexSans_400Regular',
  500: 'IBMPlexSans_500Medium',
  600: 'IBMPlexSans_600SemiBold',
  700: 'IBMPlexSans_700Bold',
};

const monoFamilies: Record<Weight, string> = {
  400: 'IBMPlexMono_400Regular',
  500: 'IBMPlexMono_500Medium',
  600: 'IBMPlexMono_600SemiBold',
  700: 'IBMPlexMono_700Bold',
};

function nearestWeight(weight: number): Weight {
  if (weight >= 650) return 700;
  if (weight >= 550) return 600;
  if (weight >= 450) return 500;
  return 400;
}

/** IBM Plex Sans at a weight: each weight is its own font family. */
export function sans(size: number, weight: number = 400, color: string = colors.ink): TextStyle {
  return { fontFamily: sansFamilies[nearestWeight(weight)], fontSize: size, fontWeight: String(weight) as TextStyle['fontWeight'], color };
}

/** Tabular-figure text for prices and money, so columns of digits line up. */
export function mono(size: number, color: string = colors.ink, weight: number = 600): TextStyle {
  return {
    fontFamily: monoFamilies[nearestWeight(weight)],
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    color,
    fontVariant: ['tabular-nums'],
  };
}

/** An outlined input border: 14 px corners, the given side. */
function _border(color: string, width = 1.5) {
  return { borderColor: color, borderWidth: width, borderRadius: 14 };
}

const cornerRadius = 14;

/** Values of the components the theme shapes, for the screens that draw them. */
const components = Object.freeze({
  input: {
    mode: 'outlined' as const,
    dense: false,
    contentPaddingHorizontal: 14,
    contentPaddingVertical: 16,
    placeholderTextColor: colors.hint,
    radius: cornerRadius,
    border: _border(colors.inputBorder),
    focusedBorder: _border(colors.primary, 2),
    errorBorder: _border(colors.inputError),
    focusedErrorBorder: _border(colors.inputError, 2),
  },
  filledButton: {
    minHeight: 54,
    width: '100%' as const,
    backgroundColor: colors.primary,
    color: colors.onPrimary,
    borderRadius: cornerRadius,
    label: sans(17, 700, colors.onPrimary),
  },
  textButton: {
    color: colors.primary,
    minWidth: 44,
    minHeight: 44,
    label: sans(15, 600, colors.primary),
    disabledOpacity: 0.55,
  },
  divider: { color: colors.divider, height: 1 },
  appBar: {
    backgroundColor: colors.surface,
    color: colors.ink,
    elevation: 0,
    // The text theme's large title in bold.
    title: { ...sans(22, 700), lineHeight: 28 },
  },
});

/** The one light theme of the app. */
export const AppTheme = Object.freeze({
  colors,
  components,
  mono,
  sans,
  _border,
  /** Theme-change animation length. */
  themeAnimationMs: 200,

  /** The Paper theme, built anew on each call; animations off when motion is reduced. */
  light(options: { reduceMotion?: boolean } = {}): MD3Theme {
    const fonts = configureFonts({
      config: Object.fromEntries(
        Object.entries(MD3LightTheme.fonts).map(([key, value]) => {
          const weight = Number((value as TextStyle).fontWeight ?? 400) || 400;
          return [key, { ...value, fontFamily: sansFamilies[nearestWeight(weight)] }];
        }),
      ),
    });
    return {
      ...MD3LightTheme,
      dark: false,
      roundness: 4,
      fonts,
      colors: {
        ...MD3LightTheme.colors,
        ...brandScheme,
        primary: colors.primary,
        surface: colors.surface,
        background: colors.surface,
        onSurface: colors.ink,
        onBackground: colors.ink,
        elevation: {
          level0: 'transparent',
          level1: tint(colors.primary, 0.05),
          level2: tint(colors.primary, 0.08),
          level3: tint(colors.primary, 0.11),
          level4: tint(colors.primary, 0.12),
          level5: tint(colors.primary, 0.14),
        },
      },
      animation: { ...MD3LightTheme.animation, scale: options.reduceMotion ? 0 : 1 },
    };
  },
});

/** Font files to load at start-up, by family name. */
export const fontFamilies = { sans: sansFamilies, mono: monoFamilies };
