/*
 * Checks the theme at three levels: the plain values AppTheme returns, the outline AppTextInput
 * actually draws, and the animation scale a rendered component reads from Paper's theme. The first
 * group only calls functions, while the other two render through renderScreen with a test bloc.
 * The reduced-motion test replaces the platform's accessibility calls before rendering, so that
 * both the first answer and later changes come from the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { createTestAuthBloc, renderScreen } from '@test/render';
import { AppTextInput } from './AppInputs';
import { AppTheme, colors, mono } from './AppTheme';

describe('AppTheme', () => {
  test('mono: IBM Plex Mono with tabular figures; size, colour and weight as given', () => {
    // With only a size given, the weight falls back to 600 and the colour to ink. The family
    // follows the weight, so 500 in the next case selects the Medium file.
    expect(mono(16)).toEqual({ fontFamily: 'IBMPlexMono_600SemiBold', fontSize: 16, fontWeight: '600', color: '#0A1B4D', fontVariant: ['tabular-nums'] });
    expect(mono(13, '#123456', 500)).toEqual({ fontFamily: 'IBMPlexMono_500Medium', fontSize: 13, fontWeight: '500', color: '#123456', fontVariant: ['tabular-nums'] });
  });

  test('light(): brand primary, white surfaces, ink text, IBM Plex Sans per weight, built anew', () => {
    const theme = AppTheme.light();
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
    expect(theme.colors).toMatchObject({ primary: '#0B4FD8', surface: '#FFFFFF', background: '#FFFFFF', onSurface: '#0A1B4D', onBackground: '#0A1B4D' });
    // The other roles come from the seed: blue-hued containers, a red error.
    expect(theme.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    expect(theme.colors.error).not.toBe(colors.primary);
    expect(theme.fonts.bodyMedium.fontFamily).toBe('IBMPlexSans_400Regular');
    expect(theme.fonts.titleLarge.fontFamily).toBe('IBMPlexSans_400Regular');
    // The family is chosen from the weight Paper gives each text style: labelLarge has 500 and
    // gets Medium, while the two styles above have 400 and get Regular.
    expect(theme.fonts.labelLarge.fontFamily).toBe('IBMPlexSans_500Medium');
    expect(theme.animation.scale).toBe(1);
    expect(AppTheme.light({ reduceMotion: true }).animation.scale).toBe(0);
    // Compares identity, not content: each call returns a new object, so a component must memoize
    // the result to keep its theme stable.
    expect(AppTheme.light()).not.toBe(theme);
  });

  test('component values', () => {
    const { components } = AppTheme;
    expect(components.filledButton).toMatchObject({ minHeight: 54, width: '100%', backgroundColor: '#0B4FD8', color: '#FFFFFF', borderRadius: 14, label: { fontFamily: 'IBMPlexSans_700Bold', fontSize: 17 } });
    expect(components.textButton).toMatchObject({ color: '#0B4FD8', minWidth: 44, minHeight: 44, label: { fontFamily: 'IBMPlexSans_600SemiBold', fontSize: 15 } });
    expect(components.divider).toEqual({ color: '#E6EBF5', height: 1 });
    expect(components.appBar).toMatchObject({ backgroundColor: '#FFFFFF', color: '#0A1B4D', elevation: 0, title: { fontFamily: 'IBMPlexSans_700Bold' } });
    expect(components.input).toMatchObject({ contentPaddingHorizontal: 14, contentPaddingVertical: 16, placeholderTextColor: '#7A87A8' });
  });
});

describe('AppTextInput', () => {
  // The outline's style may be a nested array in which later entries win, so it is flattened to
  // the values that apply. Being a function, it reads the tree as it stands after the focus event.
  const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style) as ViewStyle;

  // The rows cover each pairing of focus and error: focus sets the width, 1.5 or 2 px, and error
  // takes precedence for the colour, so a focused field in error is red, not blue.
  test.each([
    [false, false, { borderWidth: 1.5, borderColor: '#B9C4DD' }],
    [true, false, { borderWidth: 2, borderColor: '#0B4FD8' }],
    [false, true, { borderWidth: 1.5, borderColor: '#B42318' }],
    [true, true, { borderWidth: 2, borderColor: '#B42318' }],
  ])('focused %s, error %s', async (focused, error, side) => {
    const { bloc } = await createTestAuthBloc();
    renderScreen(<AppTextInput testID="field" label="Trading Account ID" error={error} />, { authBloc: bloc });
    if (focused) fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ ...side, borderRadius: 14 });
  });
});

describe('reduced motion', () => {
  // Returns the scale as bare text, which React Native accepts only inside a Text, so the test
  // wraps it in one.
  function Scale() {
    return <>{String(useTheme().animation.scale)}</>;
  }

  test('switches Paper animations off and back on as the platform setting changes', async () => {
    // Holds the listener the app registers, so the test can play the platform announcing a change.
    let notify: (value: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_name: string, listener: (value: boolean) => void) => {
      notify = listener;
      return { remove: () => undefined };
    }) as never);
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { bloc } = await createTestAuthBloc();
    renderScreen(
      <Text testID="scale">
        <Scale />
      </Text>,
      { authBloc: bloc },
    );
    // The initial setting arrives through a promise, so this empty async act lets it resolve and
    // the tree render again before the scale is read.
    await act(async () => undefined);
    expect(screen.getByTestId('scale')).toHaveTextContent('0');
    // Reporting false means motion is no longer reduced, which takes the scale from 0 back to 1
    // without a new mount.
    act(() => notify(false));
    expect(screen.getByTestId('scale')).toHaveTextContent('1');
  });
});
