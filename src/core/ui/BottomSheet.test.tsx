import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { changeKeyboardHeight, hideKeyboard, layOutInParent, placeViews, showKeyboard } from '@test/keyboard';
import { createTestAuthBloc, renderScreen, testMetrics } from '@test/render';
import { setWindow } from '@test/window';
import { BottomSheet } from './BottomSheet';

// The sheet's frame as Android lays it out: 400 points tall at the bottom of an 844-point window;
// relative to its parent, the sheet's surface, it starts at the top.
const inWindow = { y: 444, height: 400 };
const inParent = { y: 0, height: 400 };
const gap = 16;

async function renderSheet() {
  const { bloc } = await createTestAuthBloc({ account: null });
  const onDismiss = jest.fn();
  renderScreen(
    <BottomSheet visible onDismiss={onDismiss} testID="sheet">
      <TextInput testID="first" keyboardType="decimal-pad" />
      <TextInput testID="second" />
    </BottomSheet>,
    { authBloc: bloc },
  );
  await act(async () => undefined);
  return { onDismiss };
}

const bottomSpace = () => StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style).paddingBottom;
const settle = () => act(async () => undefined);

describe('BottomSheet over the keyboard', () => {
  let unplace: () => void = () => undefined;
  afterEach(() => unplace());

  test('the keyboard overlap in the window is the bottom space, though the layout is relative to the parent', async () => {
    unplace = placeViews(inWindow);
    await renderSheet();
    layOutInParent(inParent);
    expect(bottomSpace()).toBe(testMetrics.insets.bottom + gap);
    // 300 points above a 48-point navigation bar: its top edge at 496, 348 points over the sheet's bottom.
    showKeyboard(300);
    await settle();
    expect(bottomSpace()).toBe(348 + gap);
    hideKeyboard();
    await settle();
    expect(bottomSpace()).toBe(testMetrics.insets.bottom + gap);
  });

  test('a height change is followed where Android reports it; from API 30 it is not reported', async () => {
    unplace = placeViews(inWindow);
    await renderSheet();
    showKeyboard(300);
    await settle();
    changeKeyboardHeight(350, { apiLevel: 29 });
    await settle();
    expect(bottomSpace()).toBe(398 + gap);
    changeKeyboardHeight(300, { apiLevel: 36 });
    await settle();
    expect(bottomSpace()).toBe(398 + gap);
  });

  test('focus moving to another field measures the sheet again against the keyboard', async () => {
    // The keyboard opens while the sheet is still 100 points below its place (dragged, or on its way up).
    unplace = placeViews({ y: inWindow.y + 100, height: inWindow.height });
    await renderSheet();
    fireEvent(screen.getByTestId('first'), 'focus');
    showKeyboard(300);
    await settle();
    expect(bottomSpace()).toBe(448 + gap);
    unplace();
    unplace = placeViews(inWindow);
    fireEvent(screen.getByTestId('second'), 'focus');
    await settle();
    expect(bottomSpace()).toBe(348 + gap);
  });
});

describe('BottomSheet in a short window', () => {
  // 90 % of the window, and never under the status bar.
  test.each([
    [412, 400, 400 - testMetrics.insets.top],
    [390, 844, 844 * 0.9],
  ])('at %i × %i it takes at most %d points, leaving room above it', async (width, height, most) => {
    const restore = setWindow({ width, height });
    try {
      await renderSheet();
      expect(StyleSheet.flatten(screen.getByTestId('sheet-surface').props.style).maxHeight).toBeCloseTo(most);
    } finally {
      restore();
    }
  });

  test('a tap above the sheet closes it', async () => {
    const { onDismiss } = await renderSheet();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
